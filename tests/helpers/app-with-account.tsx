import type { ReactNode } from "react";

import { AccountParts } from "@/foundation/account-parts";
import { AppProvider, useSession } from "@/foundation/app-context";
import type { AccountDevice } from "@/foundation/session/account-device";

/** The signed-in account's parts around `children` while an account is signed in, as in the app. */
function AccountTree({ children }: { children: ReactNode }) {
  const { boot } = useSession();
  return boot ? <AccountParts>{children}</AccountParts> : <>{children}</>;
}

/** The real app context with its account's parts, as the root layout mounts them. */
export function AppWithAccount({
  children,
  device,
}: {
  children: ReactNode;
  device?: AccountDevice;
}) {
  return (
    <AppProvider device={device}>
      <AccountTree>{children}</AccountTree>
    </AppProvider>
  );
}
