import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function MyTimeScreen() {
  return <InterimScreen title={uiText("Min tid")} />;
}
