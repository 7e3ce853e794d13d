import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ChatCaptureScreen() {
  return <InterimScreen title={uiText("Från meddelandet")} />;
}
