import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function SuggestionsScreen() {
  return <InterimScreen title={uiText("Förslag")} />;
}
