import { composerChecks } from "./checks/composer";
import { signInChecks } from "./checks/sign-in";
import { tabChecks } from "./checks/tabs";
import { threadChecks } from "./checks/thread";
import type { BrowserCheck } from "./harness";

export { SCREENSHOTS } from "./harness";

export const checks: BrowserCheck[] = [
  ...signInChecks,
  ...tabChecks,
  ...threadChecks,
  ...composerChecks,
];
