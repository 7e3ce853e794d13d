import { InterimScreen } from "@/foundation/interim-screen";

export function RemindersScreen() {
  return <InterimScreen title="Mina påminnelser" />;
}
