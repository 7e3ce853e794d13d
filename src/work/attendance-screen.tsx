import { InterimScreen } from "@/foundation/interim-screen";

export function AttendanceScreen() {
  return <InterimScreen title="Arbetsschema" />;
}
