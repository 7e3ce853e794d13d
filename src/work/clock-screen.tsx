import { InterimScreen } from "@/foundation/interim-screen";

export function ClockScreen() {
  return <InterimScreen title="Stämpling" />;
}
