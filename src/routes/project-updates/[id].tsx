export { ProjectUpdatesScreen as default } from "@/chat/project-updates-screen";
