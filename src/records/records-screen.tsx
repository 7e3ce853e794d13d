import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function RecordsScreen() {
  return <InterimScreen title={uiText("Ärenden")} />;
}
