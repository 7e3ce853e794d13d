export { RecordsScreen as default } from "@/records/records-screen";
