import { StyleSheet } from "react-native";

/** The layout pieces that every screen's header and body share. */
export const common = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: "row", alignItems: "center" },
  header: { flexDirection: "row", alignItems: "center", paddingHorizontal: 10, minHeight: 56 },
  title: { flex: 1, marginLeft: 10, fontSize: 21, lineHeight: 27, fontWeight: "700" },
});
