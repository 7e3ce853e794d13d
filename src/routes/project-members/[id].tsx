export { ProjectMembersScreen as default } from "@/chat/project-members-screen";
