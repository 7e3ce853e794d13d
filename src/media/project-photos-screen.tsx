import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ProjectPhotosScreen() {
  return <InterimScreen title={uiText("Projektbilder")} />;
}
