import { InterimScreen } from "@/foundation/interim-screen";

export function ChatDirectoryScreen() {
  return <InterimScreen title="Chattar" />;
}
