import { accountChecks } from "./checks/account";
import { composerChecks } from "./checks/composer";
import { firstScreenChecks } from "./checks/first-screen";
import { homeChecks } from "./checks/home";
import { menuChecks } from "./checks/menu";
import { photoChecks } from "./checks/photos";
import { serverFileChecks } from "./checks/server-files";
import { signInChecks } from "./checks/sign-in";
import { tabChecks } from "./checks/tabs";
import { threadChecks } from "./checks/thread";
import type { BrowserCheck } from "./harness";

export { SCREENSHOTS } from "./harness";

export const checks: BrowserCheck[] = [
  ...signInChecks,
  ...firstScreenChecks,
  ...accountChecks,
  ...tabChecks,
  ...threadChecks,
  ...composerChecks,
  ...menuChecks,
  ...photoChecks,
  ...homeChecks,
  ...serverFileChecks,
];
