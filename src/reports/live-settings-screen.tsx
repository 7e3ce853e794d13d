import { InterimScreen } from "@/foundation/interim-screen";

export function LiveSettingsScreen() {
  return <InterimScreen title="Live-inställningar" />;
}
