export { RecordCreateScreen as default } from "@/records/record-create-screen";
