import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function CustomerInspectionScreen() {
  return <InterimScreen title={uiText("Slutkontroll med kund")} />;
}
