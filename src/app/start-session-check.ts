import { startSessionCheck } from "@/foundation/session/session-start";

// Run as the entry's first import, before the router and the screens' modules.
startSessionCheck();
