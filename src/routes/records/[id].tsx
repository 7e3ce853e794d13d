export { RecordScreen as default } from "@/records/record-screen";
