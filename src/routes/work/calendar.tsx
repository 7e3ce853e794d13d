export { CalendarScreen as default } from "@/work/calendar-screen";
