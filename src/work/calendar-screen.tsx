/*
 * Renders a titled interim screen and reads no calendar data.
 */
import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function CalendarScreen() {
  return <InterimScreen title={uiText("Kalender")} />;
}
