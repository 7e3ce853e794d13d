import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function NewChatScreen() {
  return <InterimScreen title={uiText("Ny chatt")} />;
}
