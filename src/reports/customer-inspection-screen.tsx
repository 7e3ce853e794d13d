import { InterimScreen } from "@/foundation/interim-screen";

export function CustomerInspectionScreen() {
  return <InterimScreen title="Slutkontroll med kund" />;
}
