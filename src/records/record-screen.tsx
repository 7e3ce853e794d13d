import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function RecordScreen() {
  return <InterimScreen title={uiText("Ärende")} />;
}
