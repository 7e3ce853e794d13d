import { InterimScreen } from "@/foundation/interim-screen";

export function AccountScreen() {
  return <InterimScreen title="Konto och säkerhet" />;
}
