import { InterimScreen } from "@/foundation/interim-screen";

export function SuggestionsScreen() {
  return <InterimScreen title="Förslag" />;
}
