import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function ThreadScreen() {
  return <InterimScreen title={uiText("Chatt")} />;
}
