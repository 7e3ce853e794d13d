import { useLayoutEffect, type ReactNode } from "react";
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";
import { ignoreHeldTouchLift } from "@/platform/touch-lift";

import { useTheme } from "@/foundation/app-context";
import { ScreenFrame } from "@/foundation/ui/screen-frame";

export type BottomSheetProps = {
  visible: boolean;
  /** Runs on a tap of the dimmed backdrop and on the phone's back button. */
  close(): void;
  /** The sheet's colour; the screen's background unless told otherwise. */
  background?: string;
  /** False for a sheet that only its own buttons may close; the back button still runs `close`. */
  backdropCloses?: boolean;
  /** The sheet's own size, e.g. a narrower or lower one. */
  style?: StyleProp<ViewStyle>;
  /** What the backdrop is called to screen readers, already translated; "Stäng" by default. */
  closeLabel?: string;
  children: ReactNode;
};

/**
 * What a long press opens lies under the finger still held down: the lift that ends the long
 * press must not press the item or the backdrop it lands on. Runs as `open` turns true, before
 * the browser can hand the lift to what was just drawn.
 */
export function useOpeningTouchIgnored(open: boolean): void {
  useLayoutEffect(() => {
    if (open) ignoreHeldTouchLift();
  }, [open]);
}

/**
 * A sheet that slides up over a dimmed backdrop. Its owner keeps it mounted, so what the
 * sheet holds (a half-typed name) is still there when it opens again.
 */
export function BottomSheet({
  visible,
  close,
  background,
  backdropCloses = true,
  style,
  closeLabel,
  children,
}: BottomSheetProps) {
  const { theme } = useTheme();
  const { bottom } = useSafeAreaInsets();
  useOpeningTouchIgnored(visible);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        {backdropCloses ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={closeLabel ?? t("Stäng")}
            onPress={close}
            style={styles.dimmed}
          />
        ) : (
          <View style={styles.dimmed} />
        )}
        <View
          style={[
            styles.sheet,
            { backgroundColor: background ?? theme.background, paddingBottom: bottom + 16 },
            style,
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.line }]} />
          {children}
        </View>
      </View>
    </Modal>
  );
}

type FullScreenProps = { back(): void; children: ReactNode };

/**
 * What slides up over the whole screen, unframed, for content that brings a frame of its
 * own (a `WorkShell`); `back` runs on the phone's back button.
 */
export function FullScreenModal({ back, children }: FullScreenProps) {
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={back}
    >
      {children}
    </Modal>
  );
}

/** A sheet that slides up over the whole screen; `back` runs on the phone's back button. */
export function FullScreenSheet({ back, children }: FullScreenProps) {
  return (
    <FullScreenModal back={back}>
      <ScreenFrame>{children}</ScreenFrame>
    </FullScreenModal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: "rgba(0, 0, 0, 0.4)" },
  dimmed: { flex: 1 },
  sheet: {
    maxHeight: "88%",
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 8,
    paddingHorizontal: 16,
  },
  handle: { alignSelf: "center", width: 36, height: 5, borderRadius: 3, marginBottom: 8 },
});
