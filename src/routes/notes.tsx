export { Notes as default } from "@/records/task-list-routes";
