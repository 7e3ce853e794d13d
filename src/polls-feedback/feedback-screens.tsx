import { InterimScreen } from "@/foundation/ui/interim-screen";
import { uiText } from "@/language/translate";

export function FeedbackListScreen() {
  return <InterimScreen title={uiText("Förbättra appen")} />;
}

export function FeedbackDetailScreen() {
  return <InterimScreen title={uiText("Appförslag")} />;
}
