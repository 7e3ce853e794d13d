export { Annotations as default } from "@/records/task-list-routes";
