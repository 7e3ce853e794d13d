import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function CallScreen() {
  return <InterimScreen title={uiText("Samtal")} />;
}
