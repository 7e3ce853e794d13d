import { InterimScreen } from "@/foundation/interim-screen";

export function SettingsScreen() {
  return <InterimScreen title="Meny" />;
}
