import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";

import type { CartEdit } from "./ata-cart-edit";
import type { CartNumberField } from "./ata-cart-edit-state";
import {
  CART_NAME_MAX_LENGTH,
  CART_NOTE_MAX_LENGTH,
  CART_UNIT_MAX_LENGTH,
  lineTotal,
  type MaterialCartRow,
} from "./ata-data";
import { money } from "./money";
import { SwitchLine } from "./switch-line";

const NUMBER_MAX_LENGTH = 12;

type RowCardProps = {
  row: MaterialCartRow;
  /** The row's place in the cart, counting from 1. */
  place: number;
  edit: CartEdit;
};

type NumberBoxProps = RowCardProps & {
  field: CartNumberField;
  caption: string;
  label: string;
  disabled: boolean;
};

function NumberBox({ row, edit, field, caption, label, disabled }: NumberBoxProps) {
  const { theme } = useTheme();
  return (
    <View style={styles.box}>
      <Text style={[styles.caption, { color: theme.secondary }]}>{caption}</Text>
      <TextInput
        accessibilityLabel={label}
        keyboardType="decimal-pad"
        placeholder="—"
        placeholderTextColor={theme.secondary}
        maxLength={NUMBER_MAX_LENGTH}
        editable={!disabled}
        value={edit.numberText(row, field)}
        onChangeText={(text) => edit.typeNumber(row.id, field, text)}
        style={[styles.input, { color: theme.text, backgroundColor: theme.background }]}
      />
    </View>
  );
}

/** One edited row: its name, amount, unit, price, use, price basis, note and line total. */
export function CartRowCard({ row, place, edit }: RowCardProps) {
  const { theme } = useTheme();
  const disabled = edit.busy || edit.locked;
  const total = lineTotal(row);
  const field = [styles.input, { color: theme.text, backgroundColor: theme.background }];
  return (
    <View style={[styles.card, { backgroundColor: theme.surface }]}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>
          {t("Rad {0}", [place])}
          {row.source === "ai" ? t(" · AI-förslag") : ""}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("Ta bort {0}", [row.name || t("materialrad")])}
          disabled={disabled}
          onPress={() => edit.removeRow(row.id)}
          style={({ pressed }) => [styles.remove, { opacity: disabled ? 0.4 : pressed ? 0.6 : 1 }]}
        >
          <Text style={[styles.removeText, { color: theme.danger }]}>{t("Ta bort")}</Text>
        </Pressable>
      </View>
      <TextInput
        accessibilityLabel={t("Material {0}", [place])}
        placeholder={t("Material och dimension")}
        placeholderTextColor={theme.secondary}
        maxLength={CART_NAME_MAX_LENGTH}
        editable={!disabled}
        value={row.name}
        onChangeText={(name) => edit.changeRow(row.id, { name })}
        style={field}
      />
      <View style={styles.boxes}>
        <NumberBox
          row={row}
          place={place}
          edit={edit}
          field="quantity"
          caption={t("Mängd")}
          label={`${t("Mängd")} ${place}`}
          disabled={disabled}
        />
        <View style={styles.box}>
          <Text style={[styles.caption, { color: theme.secondary }]}>{t("Enhet")}</Text>
          <TextInput
            accessibilityLabel={`${t("Enhet")} ${place}`}
            placeholder="st"
            placeholderTextColor={theme.secondary}
            maxLength={CART_UNIT_MAX_LENGTH}
            editable={!disabled}
            value={row.unit}
            onChangeText={(unit) => edit.changeRow(row.id, { unit })}
            style={field}
          />
        </View>
        <NumberBox
          row={row}
          place={place}
          edit={edit}
          field="unitCostExVat"
          caption={t("Kr/enhet exkl.")}
          label={`${t("Styckpris")} ${place}`}
          disabled={disabled}
        />
      </View>
      <SwitchLine
        text={t("Använt i arbetet")}
        label={t("Använt {0}", [row.name])}
        value={row.usage === "used"}
        disabled={disabled}
        change={(on) => edit.changeRow(row.id, { usage: on ? "used" : "planned" })}
      />
      <SwitchLine
        text={t("Pris kontrollerat mot kvitto/prislista")}
        label={t("Verifierat pris {0}", [row.name])}
        value={row.priceBasis === "verified"}
        disabled={disabled}
        change={(on) => edit.changeRow(row.id, { priceBasis: on ? "verified" : "estimate" })}
      />
      <TextInput
        accessibilityLabel={t("Anteckning {0}", [place])}
        placeholder={t("Antagande, kvittoreferens eller kommentar")}
        placeholderTextColor={theme.secondary}
        maxLength={CART_NOTE_MAX_LENGTH}
        multiline
        editable={!disabled}
        value={row.note}
        onChangeText={(note) => edit.changeRow(row.id, { note })}
        style={[field, styles.note]}
      />
      <Text style={[styles.total, { color: total === null ? theme.secondary : theme.text }]}>
        {total === null ? t("Mängd eller pris saknas") : money(total)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 14, gap: 10 },
  header: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  title: { fontSize: 15, lineHeight: 20, fontWeight: "700", flexShrink: 1 },
  remove: { minHeight: 40, justifyContent: "center", paddingHorizontal: 8 },
  removeText: { fontSize: 15, fontWeight: "600" },
  input: { minHeight: 44, borderRadius: 12, paddingHorizontal: 12, fontSize: 16 },
  note: { minHeight: 64, paddingTop: 10, textAlignVertical: "top" },
  boxes: { flexDirection: "row", gap: 8 },
  box: { flex: 1, minWidth: 0, gap: 4 },
  caption: { fontSize: 12, lineHeight: 16 },
  total: { alignSelf: "flex-end", fontSize: 16, lineHeight: 21, fontWeight: "700" },
});
