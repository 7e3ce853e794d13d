import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import { t } from "@/language/translate";

import { IconButton } from "@/foundation/ui/icon";

import { callScreenHref } from "./call-route";

export type CallButtonsProps = {
  conversationId: string | null;
  label: string;
  disabled?: boolean;
};

/**
 * The thread header's voice and video call buttons; each pushes the call
 * screen, which places a new call in the chat at once.
 */
export function CallButtons({ conversationId, label, disabled = false }: CallButtonsProps) {
  const router = useRouter();
  const off = disabled || !conversationId;
  const call = (video: boolean) => {
    if (!conversationId) return;
    router.push(
      callScreenHref({ id: "new", conversationId, label, video: video ? "1" : "0", auto: "1" }),
    );
  };
  return (
    <View style={styles.row}>
      <IconButton
        name="call"
        size={21}
        label={t("Ring röstsamtal")}
        disabled={off}
        onPress={() => call(false)}
      />
      <IconButton
        name="videocam"
        size={24}
        label={t("Ring videosamtal")}
        disabled={off}
        onPress={() => call(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: "row" } });
