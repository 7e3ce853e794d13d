export { LiveSettingsScreen as default } from "@/reports/live-settings-screen";
