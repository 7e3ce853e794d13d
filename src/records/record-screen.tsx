import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function RecordScreen() {
  return <InterimScreen title={uiText("Ärende")} />;
}
