import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function UnderlagScreen() {
  return <InterimScreen title={uiText("Underlag")} />;
}

export function ProjectUnderlagScreen() {
  return <InterimScreen title={uiText("Projektunderlag")} />;
}
