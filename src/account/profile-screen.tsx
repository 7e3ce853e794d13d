/*
 * Shows the signed-in person's profile for editing. ProfileScreen calls useProfileForm once and
 * passes that single object down, so the photo, the text fields and the buttons work on the same
 * draft and this code keeps no state of its own. The form body appears when a profile has loaded;
 * before that there is a spinner or an error. While the form is busy its inputs and buttons are
 * locked, and the header's back button asks before dropping unsaved changes.
 */
import { useRouter } from "expo-router";
import {
  ActivityIndicator,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from "react-native";

import { useTheme } from "@/foundation/app-context";
import { common, ErrorNotice, Icon, IconButton } from "@/foundation/ui-common";
import { LinkButton } from "@/foundation/ui/action-button";
import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { WorkButton } from "@/foundation/work-shell";
import { t } from "@/language/translate";
import { confirm } from "@/platform/dialogs";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { useProfileForm, type ProfileFields } from "./use-profile-form";

/**
 * Half of this is the corner radius, 56, which turns the 112 by 112 square into a circle.
 */
const PHOTO_SIZE = 112;

type ProfileFieldSetup = {
  /**
   * Serves as the React key, as the index into form.fields and as the name given to form.edit, so
   * it must match a field of the draft.
   */
  key: keyof ProfileFields;
  label: string;
  keyboard: KeyboardTypeOptions;
  capitalise: "words" | "none";
  maxLength: number;
};

/**
 * A function and not a constant, so that t runs at each render instead of once when the module
 * loads. The order here is the order on screen.
 */
function profileFieldSetups(): ProfileFieldSetup[] {
  return [
    { key: "name", label: t("Namn"), keyboard: "default", capitalise: "words", maxLength: 100 },
    {
      key: "phone",
      label: t("Telefonnummer"),
      keyboard: "phone-pad",
      capitalise: "none",
      maxLength: 40,
    },
    {
      key: "contactEmail",
      label: t("Kontaktmejl"),
      keyboard: "email-address",
      capitalise: "none",
      maxLength: 254,
    },
  ];
}

/**
 * Derived from the hook, so a change to what it returns shows up as a type error in the components
 * below.
 */
type Form = ReturnType<typeof useProfileForm>;

/**
 * form.shownImage decides two things together: picture or placeholder icon, and whether the remove
 * link is there. Both picking links call the same form.pick and differ only in the source.
 */
function PhotoBlock({ form }: { form: Form }) {
  const { theme } = useTheme();
  return (
    <View style={styles.photoBlock}>
      <View style={[styles.photo, { backgroundColor: theme.surface }]}>
        {form.shownImage ? (
          <Image
            source={{ uri: form.shownImage }}
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <Icon name="person" size={56} color={theme.secondary} />
        )}
      </View>
      <View style={[common.row, styles.photoLinks]}>
        <LinkButton
          label={t("Ta bild")}
          onPress={() => void form.pick("camera")}
          disabled={form.busy}
          dimmed={form.busy}
        />
        <LinkButton
          label={t("Välj bild")}
          onPress={() => void form.pick("library")}
          disabled={form.busy}
          dimmed={form.busy}
        />
      </View>
      {form.shownImage ? (
        <LinkButton
          label={t("Ta bort bild")}
          onPress={form.removePhoto}
          disabled={form.busy}
          dimmed={form.busy}
          small
        />
      ) : null}
    </View>
  );
}

/**
 * A controlled input: the text comes from form.fields and each keystroke goes back through
 * form.edit. It is not editable while busy, so the draft cannot change under a running save.
 */
function ProfileField({ field, form }: { field: ProfileFieldSetup; form: Form }) {
  const { theme } = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.secondary }]}>{field.label}</Text>
      <TextInput
        accessibilityLabel={field.label}
        value={form.fields[field.key]}
        onChangeText={(value) => form.edit(field.key, value)}
        editable={!form.busy}
        autoCorrect={false}
        autoCapitalize={field.capitalise}
        keyboardType={field.keyboard}
        maxLength={field.maxLength}
        style={[styles.input, { backgroundColor: theme.surface, color: theme.text }]}
      />
    </View>
  );
}

function loginNote(loginEmail: string): string {
  const note = t("Kontaktmejlen ändrar inte din inloggning.");
  return loginEmail ? note + t(" Du loggar in med {0}.", [loginEmail]) : note;
}

/**
 * Saving depends on form.canSave, while the account button is held back by any unsaved change, so
 * the user saves or undoes the edits before moving on from here.
 */
function ProfileForm({ form }: { form: Form }) {
  const { theme } = useTheme();
  const router = useRouter();
  // Must stay below the hooks: React needs the same hooks in the same order at every render, both
  // before and after the profile arrives.
  if (!form.profile) return null;
  return (
    <>
      <PhotoBlock form={form} />
      {profileFieldSetups().map((field) => (
        <ProfileField key={field.key} field={field} form={form} />
      ))}
      <Text style={[styles.note, { color: theme.secondary }]}>
        {loginNote(form.profile.loginEmail)}
      </Text>
      {form.notice ? (
        <Text accessibilityRole="alert" style={[styles.notice, { color: theme.blue }]}>
          {t(form.notice)}
        </Text>
      ) : null}
      <WorkButton
        title={form.busy ? t("Sparar…") : t("Spara profil")}
        onPress={() => void form.save()}
        disabled={!form.canSave}
      />
      <WorkButton
        title={t("Konto, passkeys och godkännanden")}
        onPress={() => router.push("/account")}
        disabled={form.busy || form.changed}
        secondary
      />
    </>
  );
}

/** The signed-in person's name, phone number, contact address and photo. */
export function ProfileScreen() {
  const { theme } = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const form = useProfileForm();

  // Does nothing when there is no earlier screen, as when the app was opened directly on this one.
  const leave = () => {
    if (router.canGoBack()) router.back();
  };

  const back = async () => {
    // An untouched form leaves without a question. Otherwise the dialog decides, and a false
    // answer keeps both the screen and the draft.
    if (!form.changed) return leave();
    const drop = await confirm({
      title: t("Lämna utan att spara?"),
      cancel: t("Fortsätt redigera"),
      confirm: t("Lämna"),
      destructive: true,
    });
    if (drop) leave();
  };

  // The spinner needs both no profile and no error, so a failed load ends it and leaves only the
  // message. After a failed save the profile is still set, and the error stands above a form that
  // keeps its text.
  return (
    <ScreenFrame>
      <View style={common.header}>
        <IconButton
          name="chevron-back"
          label={t("Tillbaka")}
          onPress={() => void back()}
          disabled={form.busy}
          size={26}
        />
        <ScreenTitle>{t("Min profil")}</ScreenTitle>
      </View>
      <ErrorNotice text={form.error} />
      {!form.profile && !form.error ? (
        <ActivityIndicator color={theme.blue} style={styles.spinner} />
      ) : null}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
      >
        <ProfileForm form={form} />
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The photo style is used twice, for the round frame and for the image inside it, so the two
 * always have the same size.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  spinner: { marginVertical: 12 },
  photoBlock: { alignItems: "center", gap: 4 },
  photo: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: PHOTO_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
    overflow: "hidden",
  },
  photoLinks: { gap: 16 },
  field: { gap: 6 },
  label: { fontSize: 13, fontWeight: "600" },
  input: { minHeight: 48, borderRadius: 12, paddingHorizontal: 14, fontSize: 16 },
  note: { fontSize: 13, lineHeight: 18 },
  notice: { fontSize: 14, lineHeight: 19, fontWeight: "600" },
});
