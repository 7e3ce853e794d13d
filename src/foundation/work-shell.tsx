import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { ActivityIndicator, StyleSheet, Text, View } from "react-native";

import { t, type UiMessage } from "@/language/translate";

import { useTheme } from "./app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { ProjectAddress } from "@/foundation/ui/project-address";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, ErrorNotice, IconButton } from "./ui-common";

export { ChoiceSheet, type ChoiceRow, type ChoiceSheetProps } from "@/foundation/ui/choice-sheet";
export { clockTime, minutes } from "@/foundation/ui/time-format";

export type WorkShellProps = {
  /** Already translated. */
  title: string;
  /** A Swedish text. */
  error: UiMessage | null;
  loading: boolean;
  children?: ReactNode;
  right?: ReactNode;
  onBack?: () => void;
  projectId?: string;
};

function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    // A screen opened as the first of its stack has nowhere to go back to.
    if (router.canGoBack()) router.back();
  };
}

/** The frame of a screen: back button, title, error line and spinner above the body. */
export function WorkShell({
  title,
  error,
  loading,
  children,
  right,
  onBack,
  projectId,
}: WorkShellProps) {
  const { theme } = useTheme();
  const goBack = useGoBack();

  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton
          name="chevron-back"
          label={t("Tillbaka")}
          onPress={onBack ?? goBack}
          size={26}
        />
        <View style={styles.heading}>
          <ScreenTitle style={styles.title}>{title}</ScreenTitle>
          {projectId ? <ProjectAddress projectId={projectId} style={styles.address} /> : null}
        </View>
        {right}
      </View>
      <ErrorNotice text={error} />
      {loading ? <ActivityIndicator color={theme.blue} style={styles.spinner} /> : null}
      <View style={common.fill}>{children}</View>
    </ScreenFrame>
  );
}

export type WorkButtonProps = {
  /** Already translated. */
  title: string;
  onPress: () => void;
  disabled?: boolean;
  secondary?: boolean;
  projectId?: string;
};

/** A screen's main action: a full-width pill, accent-coloured unless `secondary`. */
export function WorkButton({
  title,
  onPress,
  disabled = false,
  secondary = false,
  projectId,
}: WorkButtonProps) {
  const { theme } = useTheme();
  const foreground = secondary ? theme.text : theme.onBlue;

  return (
    <ActionButton
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, { backgroundColor: secondary ? theme.surface : theme.blue }]}
      disabledStyle={styles.disabled}
      pressedStyle={styles.pressed}
    >
      <Text style={[styles.buttonTitle, { color: foreground }]}>{title}</Text>
      {projectId ? (
        <ProjectAddress
          projectId={projectId}
          style={[styles.buttonAddress, secondary ? null : { color: foreground }]}
        />
      ) : null}
    </ActionButton>
  );
}

const styles = StyleSheet.create({
  heading: { flex: 1, minWidth: 0, justifyContent: "center", paddingVertical: 6 },
  title: { flex: 0 },
  address: { marginLeft: 10, marginTop: 1 },
  spinner: { marginVertical: 12 },
  button: {
    alignSelf: "stretch",
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 22,
    paddingVertical: 12,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: { opacity: 0.82, transform: [{ scale: 0.985 }] },
  disabled: { opacity: 0.45 },
  buttonTitle: { fontSize: 16, lineHeight: 21, fontWeight: "600", textAlign: "center" },
  buttonAddress: { marginTop: 2, textAlign: "center", opacity: 0.85 },
});
