export { Reports as default } from "@/records/task-list-routes";
