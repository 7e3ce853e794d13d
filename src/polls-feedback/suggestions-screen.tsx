import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function SuggestionsScreen() {
  return <InterimScreen title={uiText("Förslag")} />;
}
