import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { Pressable, StyleSheet, Text, View, type TextProps } from "react-native";

import { accountKey } from "@/foundation/session/account-key";
import { useSession, useTheme } from "@/foundation/app-context";
import {
  watchContentTranslation,
  type ContentTranslation,
} from "@/foundation/server/content-translation";

import { useLanguage } from "./language-store";
import { t } from "./translate";

export type TranslatedTextProps = Omit<TextProps, "children" | "disabled"> & {
  /** The user's own text. */
  children: string;
  /** Shows the text untouched and asks for nothing. */
  disabled?: boolean;
  /** The toggle's colour where the theme's secondary colour cannot be read, as on a coloured bubble. */
  toggleColor?: string;
};

type Delivery = { key: string; result: ContentTranslation | null };

function shownTranslation(delivery: Delivery | null, key: string, text: string): string | null {
  // A late delivery for an earlier text or language must never show.
  if (delivery === null || delivery.key !== key || delivery.result?.state !== "ready") return null;
  const translated = delivery.result.translated;
  return typeof translated === "string" && translated !== "" && translated !== text
    ? translated
    : null;
}

/** User-written text, shown in the interface language when the server has translated it. */
export function TranslatedText({
  children: text,
  disabled = false,
  toggleColor,
  ...textProps
}: TranslatedTextProps) {
  const { boot } = useSession();
  const { theme } = useTheme();
  const language = useLanguage();
  const scope = accountKey(boot) ?? "";
  const key = JSON.stringify([scope, language, text]);
  const [delivery, setDelivery] = useState<Delivery | null>(null);
  const [untranslated, setUntranslated] = useState(false);

  // Only a focused screen asks, so screens lower in the stack cost no requests.
  useFocusEffect(
    useCallback(() => {
      setUntranslated(false);
      if (scope === "" || disabled) return undefined;
      return watchContentTranslation(scope, language, text, (result) =>
        setDelivery({ key, result }),
      );
    }, [scope, language, text, disabled, key]),
  );

  const translation = scope === "" || disabled ? null : shownTranslation(delivery, key, text);
  const showsTranslation = translation !== null && !untranslated;

  return (
    <View>
      <Text {...textProps}>{showsTranslation ? translation : text}</Text>
      {translation !== null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={showsTranslation ? t("Visa original") : t("Visa översättning")}
          onPress={() => setUntranslated((shown) => !shown)}
          style={styles.toggle}
        >
          <Text style={[styles.toggleLabel, { color: toggleColor ?? theme.secondary }]}>
            {showsTranslation ? t("Automatiskt översatt · Visa original") : t("Visa översättning")}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: "flex-start", paddingVertical: 4 },
  toggleLabel: { fontSize: 11 },
});
