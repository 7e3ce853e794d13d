import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function ProjectMembersScreen() {
  return <InterimScreen title={uiText("Medlemmar")} />;
}
