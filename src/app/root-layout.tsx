import { useEffect } from "react";

import { AppUpdatesProvider } from "@/account/app-updates";
import { languageStore } from "@/language/language-store";
import { MediaOrientationProvider } from "@/media/media-orientation";
import { keyValueStore } from "@/platform/key-value-store";
import { FeedbackProvider } from "@/polls-feedback/feedback-provider";
import { SuggestionsProvider } from "@/polls-feedback/suggestions-provider";

import { accountKey, SIGNED_OUT_KEY } from "@/foundation/session/account-key";
import { AppProvider, useSession } from "@/foundation/app-context";
import { AppErrorBoundary } from "@/app/app-error-boundary";
import { useAskedLink } from "@/app/asked-link";
import { HomeNavigationProvider } from "@/foundation/session/home-navigation";
import { Navigation } from "@/app/navigation";
import { phoneDevice } from "@/app/phone-device";
import { PushWorker } from "@/app/push-worker";

/**
 * The part of the tree that belongs to one account. Keyed by the account, so
 * that another account never sees the previous one's screens or history.
 */
export function AccountNavigation() {
  const { boot } = useSession();
  useAskedLink();
  return (
    <HomeNavigationProvider key={accountKey(boot) ?? SIGNED_OUT_KEY}>
      <SuggestionsProvider>
        <FeedbackProvider>
          <Navigation />
        </FeedbackProvider>
      </SuggestionsProvider>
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
        <PushWorker />
        <AppUpdatesProvider>
          <MediaOrientationProvider>
            <AccountNavigation />
          </MediaOrientationProvider>
        </AppUpdatesProvider>
      </AppProvider>
    </AppErrorBoundary>
  );
}
