import { InterimScreen } from "@/foundation/interim-screen";

export function ProjectPhotosScreen() {
  return <InterimScreen title="Projektbilder" />;
}
