import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function PollsScreen() {
  return <InterimScreen title={uiText("Tidsomröstningar")} />;
}
