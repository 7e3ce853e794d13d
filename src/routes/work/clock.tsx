export { ClockScreen as default } from "@/work/clock-screen";
