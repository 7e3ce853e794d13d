import { useEffect } from "react";

import { setActivePushConversation } from "@/account/push-notifications";
import { watchPushRegistration } from "@/account/push-registration";

import { useInbox, useSession } from "@/foundation/app-context";

/**
 * Keeps the phone's push registration current while an account that may use
 * push is signed in, and tells the push service which conversation is open.
 */
export function PushWorker() {
  const { boot } = useSession();
  const { activeConversation } = useInbox();
  const nativePush = boot?.capabilities.nativePush === true;

  // Started again for every new payload, so a changed account or capability is registered afresh.
  useEffect(() => {
    if (!boot || !nativePush) return;
    return watchPushRegistration();
  }, [boot, nativePush]);

  useEffect(() => {
    setActivePushConversation(activeConversation);
  }, [activeConversation]);

  return null;
}
