import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ProjectTimelineScreen() {
  return <InterimScreen title={uiText("Projekthistorik")} />;
}
