export { CustomerInspectionScreen as default } from "@/reports/customer-inspection-screen";
