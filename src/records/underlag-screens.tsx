import { InterimScreen } from "@/foundation/interim-screen";

export function UnderlagScreen() {
  return <InterimScreen title="Underlag" />;
}

export function ProjectUnderlagScreen() {
  return <InterimScreen title="Projektunderlag" />;
}
