import type { ReactNode } from "react";

import { FakeAppProvider } from "../../../tests/fake-app";

type AppContextModule = typeof import("../app-context");

const actual = jest.requireActual<AppContextModule>("../app-context");

export const {
  AppPartsProvider,
  AppStateContext,
  appParts,
  SIGNED_OUT_MESSAGE,
  useAccountInternals,
  useApp,
  useInbox,
  useInboxPeople,
  useOutbox,
  usePresence,
  useSession,
  useTheme,
} = actual;

/** The app context a test sets with `setFakeApp`, in place of the signed-in account's. */
export function AppProvider({ children }: { children: ReactNode }) {
  return <FakeAppProvider>{children}</FakeAppProvider>;
}
