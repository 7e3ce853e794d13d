import { InterimScreen } from "@/foundation/interim-screen";

export function CallScreen() {
  return <InterimScreen title="Samtal" />;
}
