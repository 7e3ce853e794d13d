import { InterimScreen } from "@/foundation/interim-screen";

export function ProgressScreen() {
  return <InterimScreen title="Färdiggrad" />;
}
