import { InterimScreen } from "@/foundation/interim-screen";

export function InboxScreen() {
  return <InterimScreen title="Chattar" />;
}
