import { InterimScreen } from "@/foundation/interim-screen";

export function ChatCaptureScreen() {
  return <InterimScreen title="Från meddelandet" />;
}
