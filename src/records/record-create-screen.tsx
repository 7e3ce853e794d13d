import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function RecordCreateScreen() {
  return <InterimScreen title={uiText("Koppla till projekt")} />;
}
