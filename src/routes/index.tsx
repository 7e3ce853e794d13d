export { InboxScreen as default } from "@/chat/inbox-screen";
