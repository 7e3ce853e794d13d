import { InterimScreen } from "@/foundation/interim-screen";

export function ThreadScreen() {
  return <InterimScreen title="Chatt" />;
}
