import { useEffect } from "react";

import { languageStore } from "@/language/language-store";
import { MediaOrientationProvider } from "@/media/media-orientation";
import { keyValueStore } from "@/platform/key-value-store";

import { accountKey, SIGNED_OUT_KEY } from "@/foundation/session/account-key";
import { AppProvider, useSession } from "@/foundation/app-context";
import { DialogHost } from "@/foundation/ui/dialog-host";
import { AppErrorBoundary } from "@/app/app-error-boundary";
import { useAskedLink } from "@/app/asked-link";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { Navigation } from "@/app/navigation";
import { phoneDevice } from "@/app/phone-device";
import { signedInPart } from "@/app/signed-in";

const SignedInAccount = signedInPart("SignedInAccount");

/**
 * The part of the tree that belongs to one account. Keyed by the account, so
 * that another account never sees the previous one's screens or history. A
 * signed-in account's chat, outboxes, push, updates, suggestions and feedback
 * surround its navigation.
 */
export function AccountNavigation() {
  const { boot } = useSession();
  const account = accountKey(boot) ?? SIGNED_OUT_KEY;
  useAskedLink();
  return (
    <HomeNavigationProvider key={account}>
      {boot ? (
        <SignedInAccount>
          <Navigation />
        </SignedInAccount>
      ) : (
        <Navigation />
      )}
    </HomeNavigationProvider>
  );
}

export function RootLayout() {
  useEffect(() => {
    // Not awaited: the app shows in Swedish at once and switches when the saved language is read.
    void languageStore.load(keyValueStore);
  }, []);

  return (
    <AppErrorBoundary>
      <AppProvider device={phoneDevice}>
        <MediaOrientationProvider>
          <AccountNavigation />
        </MediaOrientationProvider>
        <DialogHost />
      </AppProvider>
    </AppErrorBoundary>
  );
}
