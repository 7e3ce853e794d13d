export { ChatCaptureScreen as default } from "@/records/chat-capture-screen";
