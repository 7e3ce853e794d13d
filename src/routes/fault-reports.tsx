export { FaultReports as default } from "@/records/task-list-routes";
