import * as Updates from "expo-updates";

/** What the over-the-air update service is doing, as far as the app cares. */
export type OverTheAirState = {
  checking: boolean;
  downloading: boolean;
  /** The service's own work at launch, before the app may ask anything of it. */
  startingUp: boolean;
  /** A newer bundle exists for this phone version. */
  available: boolean;
  /** A bundle has been fetched and waits for a restart. */
  pending: boolean;
  restarting: boolean;
};

/** A check's outcome: a new bundle, a return to the installed app's own, this update failed before, or nothing. */
export type OverTheAirCheck = "available" | "rollback" | "previously-failed" | "none";

/** A fetch's outcome: a new bundle, a return to the installed app's own, or nothing usable. */
export type OverTheAirFetch = "new" | "rollback" | "nothing";

/** Whether this build takes over-the-air updates at all. */
export const overTheAirEnabled: boolean = Updates.isEnabled;

/** When the running bundle was made, when it was fetched over the air rather than installed with the app. */
export const fetchedBundleCreatedAt: Date | null =
  Updates.isEnabled && !Updates.isEmbeddedLaunch ? Updates.createdAt : null;

function stateOf(context: Updates.UpdatesNativeStateMachineContext): OverTheAirState {
  return {
    checking: context.isChecking,
    downloading: context.isDownloading,
    startingUp: context.isStartupProcedureRunning,
    available: context.isUpdateAvailable,
    pending: context.isUpdatePending,
    restarting: context.isRestarting,
  };
}

export function overTheAirState(): OverTheAirState {
  return stateOf(Updates.latestContext);
}

export function watchOverTheAir(listener: (state: OverTheAirState) => void): () => void {
  const subscription = Updates.addUpdatesStateChangeListener((event) =>
    listener(stateOf(event.context)),
  );
  return () => subscription.remove();
}

export async function checkOverTheAir(): Promise<OverTheAirCheck> {
  const result = await Updates.checkForUpdateAsync();
  if (result.isRollBackToEmbedded) return "rollback";
  if (result.isAvailable) return "available";
  return result.reason === Updates.UpdateCheckResultNotAvailableReason.UPDATE_PREVIOUSLY_FAILED
    ? "previously-failed"
    : "none";
}

export async function fetchOverTheAir(): Promise<OverTheAirFetch> {
  const result = await Updates.fetchUpdateAsync();
  if (result.isRollBackToEmbedded) return "rollback";
  return result.isNew ? "new" : "nothing";
}

/** Restarts the app on the fetched bundle. */
export function reloadOverTheAir(): Promise<void> {
  return Updates.reloadAsync();
}
