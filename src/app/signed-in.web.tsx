import { useEffect, useSyncExternalStore, type ComponentType } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";

import { uiText } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { RetryNotice } from "@/app/retry-notice";
import type { SignedInModules, SignedInPartName, SignedInPartProps } from "@/app/signed-in";
import { createListeners } from "@/platform/listeners";

export type { SignedInModules, SignedInPartName, SignedInPartProps };

export const CHUNK_FAILED = uiText("Sidan kunde inte hämtas. Kontrollera nätet och försök igen.");

type Chunk =
  { status: "idle" | "loading" | "failed" } | { status: "ready"; parts: SignedInModules };

/**
 * One chunk holds every signed-in part, so the login screen shows before it arrives. Its state is
 * the page's: every part waits for the same fetch, and a retry after a failure is one new fetch.
 */
let chunk: Chunk = { status: "idle" };
const listeners = createListeners();

function settle(next: Chunk): void {
  chunk = next;
  listeners.notify();
}

function fetchChunk(): void {
  if (chunk.status === "loading" || chunk.status === "ready") return;
  settle({ status: "loading" });
  import("@/app/signed-in-modules").then(
    (loaded) => settle({ status: "ready", parts: loaded }),
    () => settle({ status: "failed" }),
  );
}

function useChunk(): Chunk {
  const current = useSyncExternalStore(listeners.subscribe, () => chunk);
  useEffect(fetchChunk, []);
  return current;
}

function ChunkLoading() {
  const { theme } = useTheme();
  return (
    <View
      testID="signed-in-loading"
      style={[styles.centred, { backgroundColor: theme.background }]}
    >
      <ActivityIndicator color={theme.blue} />
    </View>
  );
}

function ChunkFailed() {
  const { theme } = useTheme();
  return <RetryNotice text={CHUNK_FAILED} theme={theme} onRetry={fetchChunk} />;
}

/** Screens are routes; the rest surrounds them and stays out of sight until the chunk is there. */
const SURROUNDINGS: ReadonlySet<SignedInPartName> = new Set(["SignedInBars", "SignedInServices"]);

/**
 * In the browser a part draws once the signed-in chunk has arrived; a screen shows a spinner
 * meanwhile. A screen whose chunk did not arrive says so and offers to fetch it again.
 */
export function signedInPart(name: SignedInPartName): ComponentType<SignedInPartProps> {
  function SignedInPart(props: SignedInPartProps) {
    const current = useChunk();
    if (current.status === "ready") {
      const Part: ComponentType<object> = current.parts[name];
      return <Part {...props} />;
    }
    if (SURROUNDINGS.has(name)) return null;
    return current.status === "failed" ? <ChunkFailed /> : <ChunkLoading />;
  }
  SignedInPart.displayName = name;
  return SignedInPart;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: "center", justifyContent: "center" },
});
