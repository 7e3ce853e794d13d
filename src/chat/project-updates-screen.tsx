import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ProjectUpdatesScreen() {
  return <InterimScreen title={uiText("Bilder och uppdateringar")} />;
}
