import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function RemindersScreen() {
  return <InterimScreen title={uiText("Mina påminnelser")} />;
}
