import { InterimScreen } from "@/foundation/interim-screen";

export function RecordsScreen() {
  return <InterimScreen title="Ärenden" />;
}
