import { InterimScreen } from "@/foundation/interim-screen";

export function ProjectTimelineScreen() {
  return <InterimScreen title="Projekthistorik" />;
}
