export { CallScreen as default } from "@/calls/call-screen";
