import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function ProjectMembersScreen() {
  return <InterimScreen title={uiText("Medlemmar")} />;
}
