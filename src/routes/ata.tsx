export { Ata as default } from "@/records/task-list-routes";
