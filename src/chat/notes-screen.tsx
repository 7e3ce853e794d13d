import { InterimScreen } from "@/foundation/interim-screen";

export function NotesScreen() {
  return <InterimScreen title="Mina anteckningar" />;
}
