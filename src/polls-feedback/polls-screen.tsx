import { InterimScreen } from "@/foundation/interim-screen";

export function PollsScreen() {
  return <InterimScreen title="Tidsomröstningar" />;
}
