import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function LiveSettingsScreen() {
  return <InterimScreen title={uiText("Live-inställningar")} />;
}
