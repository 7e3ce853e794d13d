import { InterimScreen } from "@/foundation/ui/interim-screen";

export function ProfileScreen() {
  return <InterimScreen title="Min profil" />;
}
