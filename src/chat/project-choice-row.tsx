/*
 * Draws one of two layouts, picked by whether a project is set, and keeps no state of its own. A
 * tap is reported through the callbacks, and the row changes only when its parent passes a new
 * value back. Both layouts share the same chip and the same button to the full picker, so pressed,
 * disabled and missing-picker behaviour is alike in each. Without a picker callback the row
 * shrinks to what it can do alone: the prompt becomes plain text and the extra buttons disappear.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { ActionButton } from "@/foundation/ui/action-button";
import { displayProjectName } from "@/foundation/ui/display-names";
import { Icon, IconButton } from "@/foundation/ui/icon";
import { ProjectAddress } from "@/foundation/ui/project-address";
import type { ProjectChoice } from "@/foundation/server/projects-context";
import { SuggestedRing } from "./suggested-ring";

export type ProjectChoiceRowProps = {
  /** The project the next message is linked to, or null. */
  value: ProjectChoice | null;
  /** The thread's suggestions, likeliest first; the row offers the first two. */
  choices: readonly ProjectChoice[];
  /** While the composer is not ready, a message is being queued, the chat is archived, or a project chat opens. */
  disabled: boolean;
  /**
   * Receives the tapped suggestion, or null when the chosen project's chip is tapped to remove the
   * link.
   */
  onChange(project: ProjectChoice | null): void;
  /** Opens the full project picker; without it the row offers only its suggestions. */
  openPicker?: () => void;
  /** Opens the chosen project's chat; this chat's draft stays. */
  openChat(): void;
};

/**
 * Used in the style sheet below, which is built once outside the components and so cannot read the
 * theme; the border is the same green in every theme.
 */
const GREEN = "#35d982";

/**
 * One chip with the project's name and address. The caller supplies the label and the action,
 * because the same chip links a project when offered and unlinks it when chosen.
 */
function ChoiceButton({
  project,
  selected,
  suggested,
  label,
  hint,
  disabled,
  onPress,
}: {
  project: ProjectChoice;
  /**
   * Draws the green border and is also announced through aria-selected, so the choice does not
   * rest on colour alone.
   */
  selected: boolean;
  /**
   * Adds the ring only; it does not make the chip selected.
   */
  suggested: boolean;
  /**
   * Read out in place of the visible name, so it has to say both what a tap does and to which
   * project.
   */
  label: string;
  hint?: string;
  disabled: boolean;
  onPress(): void;
}) {
  const { theme } = useTheme();
  // Later styles win. A chip that is both pressed and disabled therefore gets the disabled opacity
  // 0.45, not the pressed 0.7.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      aria-selected={selected}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.choice,
        { backgroundColor: theme.surface },
        selected ? styles.selected : null,
        pressed ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text numberOfLines={1} style={[styles.choiceName, { color: theme.text }]}>
        {displayProjectName(project.name)}
      </Text>
      <ProjectAddress projectId={project.id} compact lines={1} />
      {suggested ? <SuggestedRing /> : null}
    </Pressable>
  );
}

function MoreButton({ disabled, openPicker }: { disabled: boolean; openPicker?: () => void }) {
  const { theme } = useTheme();
  // The check comes after useTheme because hooks must run in the same order on every render, even
  // if openPicker comes or goes.
  if (!openPicker) return null;
  return (
    <IconButton
      name="ellipsis-horizontal"
      label={t("Visa fler projekt")}
      onPress={openPicker}
      disabled={disabled}
      background={theme.surface}
      color={theme.text}
    />
  );
}

/**
 * The row above the message field that offers to link the next message to a project: two
 * suggestions, or the chosen project with a way into its chat. Nothing is linked until a tap.
 */
export function ProjectChoiceRow({
  value,
  choices,
  disabled,
  onChange,
  openPicker,
  openChat,
}: ProjectChoiceRowProps) {
  const { theme } = useTheme();
  // A chosen project hides the suggestions altogether, whatever choices holds. To pick another one
  // the user removes this one first or goes through the picker.
  if (value) {
    const name = displayProjectName(value.name);
    return (
      <View style={styles.row}>
        <ChoiceButton
          project={value}
          selected
          suggested={false}
          label={t("Ta bort projektvalet {0}", [name])}
          disabled={disabled}
          onPress={() => onChange(null)}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Öppna projektchatten {0}", [name])}
          accessibilityHint={t("Utkastet finns kvar i den här chatten")}
          disabled={disabled}
          onPress={openChat}
          style={({ pressed }) => [
            styles.open,
            { backgroundColor: theme.surface },
            pressed ? styles.pressed : null,
            disabled ? styles.disabled : null,
          ]}
        >
          <Text style={[styles.openText, { color: theme.blue }]}>{t("Öppna chatt")}</Text>
          <Icon name="chevron-forward" size={16} color={theme.blue} />
        </Pressable>
        <MoreButton disabled={disabled} openPicker={openPicker} />
      </View>
    );
  }

  // Slicing copes with any length: three choices give the first two, and an empty list gives an
  // empty one. The length then decides the filling of the row: 2 gives two chips, 1 gives a chip
  // and a spacer, and 0 gives the "Välj projekt" button, if there is a picker, and a spacer. Chip,
  // button and spacer all have flex 1, so a lone chip keeps the half width it would have beside a
  // second one.
  const offered = choices.slice(0, 2);
  // Without a picker the prompt loses its button role and cannot be pressed, but it is faded only
  // by the disabled prop, so it still reads as a normal caption. Only index 0 gets the ring and
  // the spoken prefix: the first label becomes "Föreslaget, inte valt. Koppla till Uterum
  // Nyström", the second just "Koppla till Altan Berg".
  return (
    <View style={styles.block}>
      <Pressable
        accessibilityRole={openPicker ? "button" : undefined}
        disabled={disabled || !openPicker}
        onPress={openPicker}
        style={[styles.prompt, disabled ? styles.disabled : null]}
      >
        <Icon name="link" size={14} color={theme.blue} />
        <Text style={[styles.promptText, { color: theme.blue }]}>
          {t("Ska detta kopplas till ett projekt?")}
        </Text>
      </Pressable>
      <View style={styles.row}>
        {offered.map((project, index) => (
          <ChoiceButton
            key={project.id}
            project={project}
            selected={false}
            suggested={index === 0}
            label={t("{0}Koppla till {1}", [
              index === 0 ? t("Föreslaget, inte valt. ") : "",
              displayProjectName(project.name),
            ])}
            hint={t("Meddelandet ligger kvar i den här chatten")}
            disabled={disabled}
            onPress={() => onChange(project)}
          />
        ))}
        {offered.length === 0 && openPicker ? (
          <ActionButton
            disabled={disabled}
            onPress={openPicker}
            style={[styles.choice, { backgroundColor: theme.surface }]}
            pressedStyle={styles.pressed}
            disabledStyle={styles.disabled}
          >
            <Text style={[styles.choiceName, { color: theme.text }]}>{t("Välj projekt")}</Text>
          </ActionButton>
        ) : null}
        {offered.length < 2 ? <View style={styles.rest} /> : null}
        <MoreButton disabled={disabled} openPicker={openPicker} />
      </View>
    </View>
  );
}

/**
 * The zero minWidth lets a chip shrink below the width of a long name, so the name is cut to its
 * one line instead of pushing the other buttons out of the row.
 */
const styles = StyleSheet.create({
  block: { gap: 4 },
  prompt: { flexDirection: "row", alignItems: "center", gap: 4, alignSelf: "flex-start" },
  promptText: { fontSize: 12, fontWeight: "600" },
  row: { flexDirection: "row", alignItems: "center", gap: 8 },
  choice: {
    flex: 1,
    minWidth: 0,
    minHeight: 44,
    borderRadius: 18,
    paddingHorizontal: 12,
    paddingVertical: 6,
    justifyContent: "center",
  },
  selected: { borderWidth: 2, borderColor: GREEN },
  choiceName: { fontSize: 14, fontWeight: "600" },
  open: {
    minHeight: 44,
    borderRadius: 18,
    paddingHorizontal: 12,
    flexDirection: "row",
    alignItems: "center",
    gap: 2,
  },
  openText: { fontSize: 14, fontWeight: "600" },
  rest: { flex: 1 },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
});
