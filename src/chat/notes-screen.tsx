import { InterimScreen } from "@/foundation/interim-screen";
import { uiText } from "@/language/translate";

export function NotesScreen() {
  return <InterimScreen title={uiText("Mina anteckningar")} />;
}
