import { InterimScreen } from "@/foundation/interim-screen";

export function RecordScreen() {
  return <InterimScreen title="Ärende" />;
}
