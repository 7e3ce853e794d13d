export { ChatDirectoryScreen as default } from "@/chat/chat-directory-screen";
