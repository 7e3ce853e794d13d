import type { ReactNode } from "react";
import { Modal, View } from "react-native";

import { t } from "@/language/translate";

import { ScreenFrame, ScreenTitle } from "@/foundation/ui/screen-frame";
import { common, IconButton } from "@/foundation/ui-common";

export type SheetFrameProps = {
  /** Already translated. */
  title: string;
  close: () => void;
  /** "Stäng" unless told otherwise; already translated. */
  closeLabel?: string;
  /** Keeps the sheet open, the phone's back action included, while its work runs. */
  closeDisabled?: boolean;
  /** Beside the title, such as a search toggle. */
  actions?: ReactNode;
  children: ReactNode;
};

/** A sheet that slides up over the whole screen, with its close button and title on top. */
export function SheetFrame({
  title,
  close,
  closeLabel,
  closeDisabled = false,
  actions,
  children,
}: SheetFrameProps) {
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={() => {
        if (!closeDisabled) close();
      }}
    >
      <ScreenFrame>
        <View style={common.header}>
          <IconButton
            name="close"
            label={closeLabel ?? t("Stäng")}
            onPress={close}
            disabled={closeDisabled}
            size={26}
          />
          <ScreenTitle>{title}</ScreenTitle>
          {actions}
        </View>
        {children}
      </ScreenFrame>
    </Modal>
  );
}
