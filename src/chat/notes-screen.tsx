import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function NotesScreen() {
  return <InterimScreen title={uiText("Mina anteckningar")} />;
}
