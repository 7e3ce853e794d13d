import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function InboxScreen() {
  return <InterimScreen title={uiText("Chattar")} />;
}
