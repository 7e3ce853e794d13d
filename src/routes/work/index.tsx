export { WorkScreen as default } from "@/work/work-screen";
