import { InterimScreen } from "@/foundation/interim-screen";

export function MyTimeScreen() {
  return <InterimScreen title="Min tid" />;
}
