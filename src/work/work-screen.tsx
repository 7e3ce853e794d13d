import { InterimScreen } from "@/foundation/interim-screen";

export function WorkScreen() {
  return <InterimScreen title="Arbete" />;
}
