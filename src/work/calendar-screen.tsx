import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function CalendarScreen() {
  return <InterimScreen title={uiText("Kalender")} />;
}
