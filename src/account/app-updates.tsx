/*
 * Keeps one shared picture of two kinds of update, the over-the-air bundle and the installable
 * package, and runs the actions that look for and apply them. The provider joins the service's
 * watched state with the state of the app's own operations and hands both down through a context,
 * which the banner here and the version card read. Timed checks and button presses go through the
 * same callbacks, whose shared flags keep a check and an update from overlapping. Readers must sit
 * below the provider, or the hook throws.
 */
import { usePathname, useRouter } from "expo-router";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";
import { Pressable, StyleSheet, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { repeatInForeground } from "@/foundation/session/app-foreground";
import { common, Icon } from "@/foundation/ui-common";
import { t, uiText } from "@/language/translate";
import { nativeVersion } from "@/platform/app-info";
import { alert, confirm } from "@/platform/dialogs";
import {
  checkOverTheAir,
  fetchOverTheAir,
  overTheAirEnabled,
  overTheAirState,
  reloadOverTheAir,
  watchOverTheAir,
  type OverTheAirState,
} from "@/platform/over-the-air";
import { openWithPhone } from "@/platform/open-url";

import { downloadVersion, isNewer, packageUrl } from "./app-update-probe";

/**
 * Fifteen minutes; the version card's footer states this interval in words, so the two have to
 * change together.
 */
export const CHECK_INTERVAL_MS = 900000;
export const FIRST_CHECK_MS = 5000;
/**
 * Unforced checks closer together than this are dropped. It is far below the regular interval, so
 * ordinary ticks get through, while a return to the app just after a tick does not ask again.
 */
export const REPEAT_GUARD_MS = 60000;

/** The installed phone version; "okänd" is shown unchanged, like a version, when the phone reports none. */
export function installedVersion(): string {
  return nativeVersion ?? "okänd";
}

export const UPDATE_ERRORS = {
  check: uiText(
    "Kontrollen kunde inte slutföras. Kontrollera internetanslutningen och försök igen.",
  ),
  update: uiText("Det gick inte att uppdatera. Kontrollera internetanslutningen och försök igen."),
  reload: uiText("Appen kunde inte startas om. Stäng den och öppna den igen."),
  download: uiText("Nedladdningen kunde inte öppnas. Försök igen."),
};

/** What the app knows about updates of its bundle and of the installable package. */
export type AppUpdates = {
  updates: OverTheAirState;
  checking: boolean;
  working: boolean;
  /** The package version last read from the server; null until one was read. */
  latestVersion: string | null;
  /** When the last check or update action ended without failure. */
  checkedAt: Date | null;
  error: string | null;
  check(force?: boolean): Promise<void>;
  updateLatest(): Promise<void>;
  openDownload(): Promise<void>;
  /** A newer installable package than the one running. */
  nativeUpdate: boolean;
  busy: boolean;
};

const AppUpdatesContext = createContext<AppUpdates | null>(null);

export function useAppUpdates(): AppUpdates {
  const updates = useContext(AppUpdatesContext);
  if (!updates) throw new Error("AppUpdatesProvider missing");
  return updates;
}

/** While the service works on its own, the app asks nothing of it. */
function serviceBusy(state: OverTheAirState): boolean {
  return state.checking || state.downloading || state.startingUp;
}

function useServiceState(): OverTheAirState {
  // The getter is passed uncalled, so React runs it once for the first render; the watcher below
  // then replaces the state, and what it returns becomes the effect's cleanup.
  const [state, setState] = useState(overTheAirState);
  useEffect(() => watchOverTheAir(setState), []);
  return state;
}

/**
 * Returns before the person answers, so the update action ends while the question is still open. A
 * reload that fails later can no longer reach that action's catch, hence the callback.
 */
function askRestart(onFailure: () => void): void {
  void confirm({
    title: t("Starta om och uppdatera?"),
    message: t("Avsluta eventuella samtal och spara det du arbetar med först."),
    cancel: t("Senare"),
    confirm: t("Starta om"),
  }).then((restart) => {
    if (restart) reloadOverTheAir().catch(onFailure);
  });
}

function tellUpToDate(): void {
  void alert({
    title: t("Redan uppdaterad"),
    message: t("Du har den senaste tillgängliga uppdateringen för din appversion."),
    button: t("OK"),
  });
}

/** Takes the over-the-air update there is, if any; fails where the service leaves nothing to restart into. */
async function applyOverTheAir(onReloadFailure: () => void): Promise<void> {
  const found = await checkOverTheAir();
  if (found === "available" || found === "rollback") {
    const fetched = await fetchOverTheAir();
    // Fetching nothing is still fine when an earlier download is pending, since a restart then has
    // something to load. Without either, the throw lands in updateLatest's catch, which shows the
    // update error.
    if (fetched === "nothing" && !overTheAirState().pending) throw new Error(UPDATE_ERRORS.update);
    askRestart(onReloadFailure);
  } else if (overTheAirState().pending) {
    // Tested before the previously-failed case, so a bundle already waiting is offered even when
    // the check finds no new one.
    askRestart(onReloadFailure);
  } else if (found === "previously-failed") {
    throw new Error(UPDATE_ERRORS.update);
  } else {
    tellUpToDate();
  }
}

type UpdateFlags = { checking: boolean; working: boolean; lastCheckAt: number };

function useUpdateOperations() {
  const [checking, setChecking] = useState(false);
  const [working, setWorking] = useState(false);
  const [latestVersion, setLatestVersion] = useState<string | null>(null);
  const [checkedAt, setCheckedAt] = useState<Date | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Refs, so that a second call in the same moment sees the first before anything renders.
  const flags = useRef<UpdateFlags>({ checking: false, working: false, lastCheckAt: 0 });

  const check = useCallback(async (force = false) => {
    const held = flags.current;
    if (!overTheAirEnabled || held.checking || held.working) return;
    if (serviceBusy(overTheAirState())) return;
    // With the last check begun at 10:00:00, an unforced one at 10:00:40 is 40000 ms later and
    // returns here; at 10:01:00 the difference is 60000 and it runs. The time is stored before the
    // requests, so a failed check holds back the next one as well.
    if (!force && Date.now() - held.lastCheckAt < REPEAT_GUARD_MS) return;
    held.lastCheckAt = Date.now();
    held.checking = true;
    setChecking(true);
    setError(null);
    // allSettled waits for both and does not reject, so a version that was read is kept even when
    // the service check fails, and the flag is released below without a finally. One failure is
    // enough to show the error and leave checkedAt alone.
    const [service, probe] = await Promise.allSettled([checkOverTheAir(), downloadVersion()]);
    if (probe.status === "fulfilled") setLatestVersion(probe.value);
    if (service.status === "rejected" || probe.status === "rejected") setError(UPDATE_ERRORS.check);
    else setCheckedAt(new Date());
    held.checking = false;
    setChecking(false);
  }, []);

  const updateLatest = useCallback(async () => {
    const held = flags.current;
    if (!overTheAirEnabled || held.checking || held.working) return;
    if (serviceBusy(overTheAirState())) return;
    held.working = true;
    setWorking(true);
    setError(null);
    try {
      const version = await downloadVersion();
      setLatestVersion(version);
      // The package goes first: when a newer one exists, the over-the-air path is not tried. A
      // failure to open the link here shows the update error, not the download one.
      if (isNewer(version, installedVersion())) {
        await openWithPhone(packageUrl());
      } else {
        await applyOverTheAir(() => setError(UPDATE_ERRORS.reload));
        setCheckedAt(new Date());
      }
    } catch {
      setError(UPDATE_ERRORS.update);
    } finally {
      // Runs on failure too; a flag left set would block later checks and updates for as long as
      // the provider stays mounted.
      held.working = false;
      setWorking(false);
    }
  }, []);

  const openDownload = useCallback(async () => {
    try {
      await openWithPhone(packageUrl());
    } catch {
      setError(UPDATE_ERRORS.download);
    }
  }, []);

  return {
    checking,
    working,
    latestVersion,
    checkedAt,
    error,
    check,
    updateLatest,
    openDownload,
  };
}

/**
 * The unforced checks: the first a moment after start (once the service has finished its own
 * start-up), then every quarter of an hour in the foreground and on each return to it.
 */
function useCheckSchedule(check: (force?: boolean) => Promise<void>, startingUp: boolean): void {
  const [firstDue, setFirstDue] = useState(false);

  useEffect(() => {
    if (!overTheAirEnabled) return;
    const timer = setTimeout(() => setFirstDue(true), FIRST_CHECK_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    // Whichever comes last, the timer or the end of start-up, sets this off. check keeps its
    // identity between renders because its dependency list is empty, so a render alone does not
    // repeat the effect.
    if (firstDue && !startingUp) void check();
  }, [check, firstDue, startingUp]);

  useEffect(() => {
    if (!overTheAirEnabled || startingUp) return;
    return repeatInForeground(() => void check(), CHECK_INTERVAL_MS);
  }, [check, startingUp]);
}

export function AppUpdatesProvider({ children }: { children: ReactNode }) {
  const updates = useServiceState();
  const operations = useUpdateOperations();
  useCheckSchedule(operations.check, updates.startingUp);

  const { latestVersion, checking, working } = operations;
  // busy joins the app's own operations with the service's work and its restart, so one flag can
  // disable the buttons for all of them.
  const value = useMemo<AppUpdates>(
    () => ({
      ...operations,
      updates,
      nativeUpdate: latestVersion !== null && isNewer(latestVersion, installedVersion()),
      busy: checking || working || serviceBusy(updates) || updates.restarting,
    }),
    [operations, updates, latestVersion, checking, working],
  );

  return <AppUpdatesContext.Provider value={value}>{children}</AppUpdatesContext.Provider>;
}

function bannerHidden(pathname: string): boolean {
  // The settings screen is where pressing the banner leads. The trailing slash limits the second
  // test to paths under /call/: "/call/7" hides the strip, "/calls" does not.
  return pathname === "/settings" || pathname.startsWith("/call/");
}

/** The strip below the screens that says an update exists; the menu holds the details. */
export function AppUpdateBanner() {
  const { nativeUpdate, updates } = useAppUpdates();
  const { theme } = useTheme();
  const pathname = usePathname();
  const router = useRouter();

  const installable = nativeUpdate || updates.available || updates.pending;
  if (!overTheAirEnabled || !installable || bannerHidden(pathname)) return null;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("Ny appuppdatering finns. Visa uppdatering")}
      onPress={() => router.push("/settings")}
      style={[
        common.row,
        styles.banner,
        { backgroundColor: theme.background, borderTopColor: theme.line },
      ]}
    >
      <Icon name="download-outline" size={20} color={theme.blue} />
      <Text style={[styles.bannerText, { color: theme.text }]}>{t("Ny appuppdatering finns")}</Text>
      <Text style={[styles.bannerAction, { color: theme.blue }]}>{t("Uppdatera")}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignSelf: "stretch",
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  bannerText: { flex: 1, fontSize: 14, fontWeight: "700" },
  bannerAction: { fontSize: 14, fontWeight: "600" },
});
