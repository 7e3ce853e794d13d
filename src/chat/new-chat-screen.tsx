import { InterimScreen } from "@/foundation/interim-screen";

export function NewChatScreen() {
  return <InterimScreen title="Ny chatt" />;
}
