import { InterimScreen } from "@/foundation/interim-screen";

export function LoginScreen() {
  return <InterimScreen title="Valtorna" />;
}
