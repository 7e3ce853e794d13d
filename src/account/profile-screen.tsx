import { InterimScreen } from "@/foundation/interim-screen";

export function ProfileScreen() {
  return <InterimScreen title="Min profil" />;
}
