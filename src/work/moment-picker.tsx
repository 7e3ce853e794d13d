import { useState } from "react";
import { ScrollView, View } from "react-native";

import { FullScreenSheet } from "@/foundation/ui/sheets";
import { ScreenTitle } from "@/foundation/ui/screen-frame";
import { SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { common, ErrorNotice, IconButton } from "@/foundation/ui-common";
import { t } from "@/language/translate";
import { useSafeAreaInsets } from "@/platform/safe-area";

import { MomentCreateForm } from "./moment-create-form";
import { MomentPickerList } from "./moment-picker-list";
import type { MomentPickerProps } from "./moment-picker-props";
import { useMomentCreation } from "./use-moment-creation";
import { momentSections, type MomentSectionId } from "./work-moments";

export type { MomentPickerProps } from "./moment-picker-props";

/** Shown as written, in Swedish, in every interface language. */
const ANY_SECTION_TITLE = "Välj moment";

function pickerTitle(creating: boolean, isAta: boolean, section: MomentSectionId | undefined) {
  if (creating) return isAta ? t("Ny ÄTA") : t("Nytt eget moment");
  return momentSections.find((candidate) => candidate.id === section)?.label ?? ANY_SECTION_TITLE;
}

/**
 * A full-screen list of one project's work moments to pick from, searched by
 * name, or the form of a new own moment of the project (`useMomentCreation`).
 */
export function MomentPicker(props: MomentPickerProps) {
  const { clock, projectId, close, section } = props;
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const creation = useMomentCreation(props);
  const { saving, creating } = creation;
  const projectName = clock.projects.find((project) => project.id === projectId)?.name ?? "";
  const closeUnlessSaving = () => {
    if (!saving) close();
  };

  return (
    <FullScreenSheet back={closeUnlessSaving}>
      <View style={common.fill}>
        <View style={common.header}>
          <IconButton
            name="close"
            label={t("Stäng momentval")}
            onPress={close}
            disabled={saving}
            size={26}
          />
          <ScreenTitle>{pickerTitle(creating, creation.isAta, section)}</ScreenTitle>
          {creating ? null : (
            <SearchToggle search={search} label={t("Sök moment")} disabled={saving} />
          )}
        </View>
        <ErrorNotice text={creation.error} />
        {creating ? (
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}
          >
            <MomentCreateForm
              projectName={projectName}
              section={section}
              name={creation.name}
              setName={creation.setName}
              isAta={creation.isAta}
              toggleAta={creation.toggleAta}
              saving={saving}
              save={creation.save}
              cancel={close}
            />
          </ScrollView>
        ) : (
          <MomentPickerList
            picker={props}
            query={query}
            setQuery={setQuery}
            search={search}
            saving={saving}
            addMoment={creation.addMoment}
          />
        )}
      </View>
    </FullScreenSheet>
  );
}
