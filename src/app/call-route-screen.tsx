import { dismissReadNotification } from "@/account/push-notifications";
import { CallScreen as CallScreenView } from "@/calls/call-screen";

/** The call screen, handed the push service's notifications, which calls may not import. */
export function CallScreen() {
  return <CallScreenView dismissReadNotification={dismissReadNotification} />;
}
