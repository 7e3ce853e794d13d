import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ThreadScreen() {
  return <InterimScreen title={uiText("Chatt")} />;
}
