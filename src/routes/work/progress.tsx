export { ProgressScreen as default } from "@/work/progress-screen";
