export { AttendanceScreen as default } from "@/work/attendance-screen";
