import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function CustomerInspectionScreen() {
  return <InterimScreen title={uiText("Slutkontroll med kund")} />;
}
