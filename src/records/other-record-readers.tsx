import { Pressable, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { t } from "@/language/translate";

import { Check, Line, otherRecordStyles as styles } from "./other-record-pieces";
import type { OtherRecordCreate } from "./use-other-record-create";

/** Who may read the record: the project group, or the people checked. */
export function OtherRecordReaders({ form }: { form: OtherRecordCreate }) {
  const { theme } = useTheme();
  const radio = (value: "project" | "selected", label: string, disabled: boolean) => (
    <Pressable
      accessibilityRole="radio"
      aria-checked={form.readers === value}
      disabled={disabled}
      onPress={() => form.setReaders(value)}
      style={[styles.check, disabled && styles.disabled]}
    >
      <Text style={[styles.body, { color: theme.text }]}>
        {(form.readers === value ? "● " : "○ ") + label}
      </Text>
    </Pressable>
  );
  const others = form.people.filter(
    (person) =>
      person.id !== form.userId &&
      !(form.kind === "task" && form.collaboratorIds.includes(person.id)),
  );
  return (
    <View style={styles.group}>
      <Line text={t("Vilka får läsa?")} strong />
      <RadioGroup label={t("Vilka får läsa?")} style={styles.group}>
        {radio("project", t("Hela projektgruppen"), form.projectId === "")}
        {radio("selected", t("Endast utvalda"), false)}
      </RadioGroup>
      {form.readers === "selected"
        ? others.map((person) => {
            const lead = person.id === form.assigneeId;
            return (
              <Check
                key={person.id}
                on={lead || form.participantIds.includes(person.id)}
                label={person.name}
                onPress={() => {
                  if (!lead) form.toggleParticipant(person.id);
                }}
              />
            );
          })
        : null}
    </View>
  );
}
