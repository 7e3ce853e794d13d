import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function WorkScreen() {
  return <InterimScreen title={uiText("Arbete")} />;
}
