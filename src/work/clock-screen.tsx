import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ClockScreen() {
  return <InterimScreen title={uiText("Stämpling")} />;
}
