import { FormField, type FormFieldProps } from "@/foundation/ui/form-field";

import type { CorrectionForm } from "./time-correction";

/** The correction form's typed texts. */
export type CorrectionTextField =
  "date" | "start" | "end" | "breakText" | "reason" | "note" | "splitTime";

/** What every field of the correction form reads and changes. */
export type CorrectionFieldBinding = {
  form: CorrectionForm;
  change: (changes: Partial<CorrectionForm>) => void;
  locked: boolean;
};

type CorrectionFieldProps = Partial<FormFieldProps> & {
  binding: CorrectionFieldBinding;
  label: string;
  name: CorrectionTextField;
};

/** One typed text of the correction: a short time unless told otherwise, locked while it saves. */
export function CorrectionField({ binding, label, name, ...props }: CorrectionFieldProps) {
  return (
    <FormField
      label={label}
      accessibilityLabel={label}
      value={binding.form[name]}
      onChangeText={(text) => binding.change({ [name]: text })}
      autoCapitalize="none"
      autoCorrect={false}
      maxLength={5}
      editable={!binding.locked}
      {...props}
    />
  );
}
