import { InterimScreen } from "@/foundation/interim-screen";

export function ProjectUpdatesScreen() {
  return <InterimScreen title="Bilder och uppdateringar" />;
}
