import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function MyTimeScreen() {
  return <InterimScreen title={uiText("Min tid")} />;
}
