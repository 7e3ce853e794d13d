import { InterimScreen } from "@/foundation/interim-screen";

export function ProjectMembersScreen() {
  return <InterimScreen title="Medlemmar" />;
}
