import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ProgressScreen() {
  return <InterimScreen title={uiText("Färdiggrad")} />;
}
