import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function InboxScreen() {
  return <InterimScreen title={uiText("Chattar")} />;
}
