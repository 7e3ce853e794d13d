import { InterimScreen } from "@/foundation/interim-screen";

export function RecordCreateScreen() {
  return <InterimScreen title="Koppla till projekt" />;
}
