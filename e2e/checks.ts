import { accountChecks } from "./checks/account";
import { callChecks } from "./checks/calls";
import { composerChecks } from "./checks/composer";
import { homeChecks } from "./checks/home";
import { menuChecks } from "./checks/menu";
import { photoChecks } from "./checks/photos";
import { serverFileChecks } from "./checks/server-files";
import { signInChecks } from "./checks/sign-in";
import { tabChecks } from "./checks/tabs";
import { threadChecks } from "./checks/thread";
import { threadReadingChecks } from "./checks/thread-reading";
import type { BrowserCheck } from "./harness";

export { SCREENSHOTS } from "./harness";

export const checks: BrowserCheck[] = [
  ...signInChecks,
  ...accountChecks,
  ...tabChecks,
  ...threadChecks,
  ...threadReadingChecks,
  ...callChecks,
  ...composerChecks,
  ...menuChecks,
  ...photoChecks,
  ...homeChecks,
  ...serverFileChecks,
];
