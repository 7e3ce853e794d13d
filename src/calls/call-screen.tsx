import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function CallScreen() {
  return <InterimScreen title={uiText("Samtal")} />;
}
