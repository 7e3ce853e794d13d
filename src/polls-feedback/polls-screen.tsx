import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function PollsScreen() {
  return <InterimScreen title={uiText("Tidsomröstningar")} />;
}
