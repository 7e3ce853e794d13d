export { ProjectTimelineScreen as default } from "@/chat/project-timeline-screen";
