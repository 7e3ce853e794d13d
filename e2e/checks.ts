import { menuChecks } from "./checks/menu";
import { signInChecks } from "./checks/sign-in";
import type { BrowserCheck } from "./harness";

export { SCREENSHOTS } from "./harness";

export const checks: BrowserCheck[] = [...signInChecks, ...menuChecks];
