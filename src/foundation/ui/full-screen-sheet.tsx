import type { ReactNode } from "react";
import { Modal } from "react-native";

import { ScreenFrame } from "@/foundation/ui/screen-frame";

type FullScreenSheetProps = {
  /** The phone's back action; the sheet decides whether it closes now. */
  onBack: () => void;
  children: ReactNode;
};

/**
 * A sheet over the whole screen, sliding in from below and drawn beneath the status and
 * navigation bars, with the frame of a screen inside.
 */
export function FullScreenSheet({ onBack, children }: FullScreenSheetProps) {
  return (
    <Modal
      visible
      animationType="slide"
      presentationStyle="fullScreen"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onBack}
    >
      <ScreenFrame>{children}</ScreenFrame>
    </Modal>
  );
}
