import { accountChecks } from "./checks/account";
import { composerChecks } from "./checks/composer";
import { homeChecks } from "./checks/home";
import { menuChecks } from "./checks/menu";
import { photoChecks } from "./checks/photos";
import { recordChecks } from "./checks/records";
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
  ...composerChecks,
  ...menuChecks,
  ...photoChecks,
  ...recordChecks,
  ...homeChecks,
  ...serverFileChecks,
];
