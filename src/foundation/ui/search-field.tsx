import { useCallback, useMemo, useRef, useState, type Ref } from "react";
import { Keyboard, StyleSheet, TextInput, View, type TextInputProps } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { Icon, IconButton } from "@/foundation/ui-common";

export type SearchToggleState = {
  open: boolean;
  toggle(): void;
};

/** Whether a screen's search is open; closing it empties the query and lowers the keyboard. */
export function useSearchToggle(setQuery: (query: string) => void): SearchToggleState {
  const [open, setOpen] = useState(false);
  const toggle = useCallback(() => {
    if (open) {
      setQuery("");
      Keyboard.dismiss();
    }
    setOpen(!open);
  }, [open, setQuery]);
  return useMemo(() => ({ open, toggle }), [open, toggle]);
}

type SearchToggleProps = {
  search: SearchToggleState;
  /** What the closed search is called, already translated. */
  label: string;
  disabled?: boolean;
};

/** The magnifier in a screen's header that opens the search, and closes it again. */
export function SearchToggle({ search, label, disabled }: SearchToggleProps) {
  return (
    <IconButton
      name={search.open ? "close" : "search"}
      label={search.open ? t("Stäng sökning") : label}
      onPress={search.toggle}
      disabled={disabled}
    />
  );
}

function lowerKeyboard(): void {
  Keyboard.dismiss();
}

type SearchInputProps = TextInputProps & { ref?: Ref<TextInput> };

/** A bare search input: the screen's own properties win over these defaults. */
export function SearchInput({ style, ...props }: SearchInputProps) {
  return (
    <TextInput
      underlineColorAndroid="transparent"
      {...props}
      autoCorrect={props.autoCorrect ?? false}
      returnKeyType={props.returnKeyType ?? "search"}
      onSubmitEditing={props.onSubmitEditing ?? lowerKeyboard}
      style={[styles.input, style]}
    />
  );
}

type SearchFieldProps = TextInputProps & { visible: boolean };

/** The search bar under a screen's header, shown while its search is open. */
export function SearchField({ visible, ...input }: SearchFieldProps) {
  const { theme } = useTheme();
  const field = useRef<TextInput>(null);
  if (!visible) return null;

  function clear() {
    input.onChangeText?.("");
    field.current?.focus();
  }

  return (
    <View style={[styles.bar, { backgroundColor: theme.surface }]}>
      <Icon name="search" size={20} color={theme.secondary} />
      <SearchInput
        ref={field}
        {...input}
        autoFocus={input.autoFocus ?? true}
        placeholderTextColor={input.placeholderTextColor ?? theme.secondary}
        style={[{ color: theme.text }, input.style]}
      />
      {input.value ? (
        <IconButton
          name="close-circle"
          size={19}
          color={theme.secondary}
          label={t("Rensa sökning")}
          disabled={input.editable === false}
          onPress={clear}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 44,
    borderRadius: 12,
    paddingLeft: 12,
    marginHorizontal: 12,
    marginVertical: 6,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 16,
    borderWidth: 0,
    outlineWidth: 0,
  },
});
