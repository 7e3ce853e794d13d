import { InterimScreen } from "@/foundation/interim-screen";

export function CalendarScreen() {
  return <InterimScreen title="Kalender" />;
}
