export { MyTimeScreen as default } from "@/work/my-time-screen";
