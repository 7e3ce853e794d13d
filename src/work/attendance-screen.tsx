import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function AttendanceScreen() {
  return <InterimScreen title={uiText("Arbetsschema")} />;
}
