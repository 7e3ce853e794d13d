import { InterimScreen } from "@/foundation/ui/interim-screen";

export function SettingsScreen() {
  return <InterimScreen title="Meny" />;
}
