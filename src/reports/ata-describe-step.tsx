import { Pressable, Text } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { t } from "@/language/translate";
import { DictationStatus } from "@/media/dictation";
import { uploadTranscripts } from "@/records/ata-transcripts";

import { AtaAssistant } from "./ata-assistant";
import { AtaCreateFields } from "./ata-create-fields";
import { formAtaData } from "./ata-data";
import { AtaMaterialCart } from "./ata-material-cart";
import {
  FieldMedia,
  FieldProjectRow,
  fieldReportStyles as styles,
  SourceNote,
  VoiceButton,
} from "./field-report-form-pieces";
import type { FieldReportCreate } from "./use-field-report-create";

/** An ÄTA's first step: its project, its fields, the assistant and the material cart. */
export function AtaDescribeStep({ form }: { form: FieldReportCreate }) {
  const { theme } = useTheme();
  const { project } = form;
  const joined = form.membership?.joined === true;
  const keys = new Set(Object.keys(form.answers));
  if (form.voice.field) keys.add(form.voice.field);
  const values = Object.fromEntries([...keys].map((key) => [key, form.voice.shown(key)]));
  return (
    <>
      <FieldProjectRow form={form} />
      <AtaCreateFields
        title={form.title}
        setTitle={form.setTitle}
        category={form.category}
        setCategory={form.setCategory}
        values={values}
        change={form.setAnswer}
        disabled={form.locked}
        // The ÄTA's labels are named in Swedish in every language.
        voice={(key, label) => <VoiceButton form={form} field={key} label={label} />}
        media={<FieldMedia form={form} compact />}
        assistant={
          <AtaAssistant
            key={project?.id ?? form.projectChoice}
            context={{
              projectId: project?.id ?? form.projectChoice,
              title: form.title,
              values: form.answers,
              cart: form.cart,
              transcripts: uploadTranscripts(form.media.uploads),
            }}
            photos={form.media.uploads}
            planningOnly={false}
            state={form.assistant}
            onState={form.setAssistant}
            apply={form.apply}
            disabled={form.locked || !joined}
          />
        }
        materials={
          <AtaMaterialCart
            data={formAtaData(form.cart)}
            save={form.saveCart}
            disabled={form.locked}
            tools={{ document: form.document }}
          />
        }
      />
      <DictationStatus dictation={form.dictation} />
      <Pressable
        accessibilityRole="button"
        disabled={form.locked}
        onPress={form.saveDraft}
        style={[styles.link, form.locked && styles.disabled]}
      >
        <Text style={[styles.body, { color: theme.blue }]}>{t("Spara utkast på enheten")}</Text>
      </Pressable>
      <SourceNote form={form} />
    </>
  );
}
