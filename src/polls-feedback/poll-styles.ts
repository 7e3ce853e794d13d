import { StyleSheet } from "react-native";

/** The type and spacing the poll sheet's parts share. */
export const pollStyles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: "700" },
  heading: { fontSize: 16, lineHeight: 22, fontWeight: "700" },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  bold: { fontWeight: "600" },
  label: { fontSize: 13, lineHeight: 18, fontWeight: "600", marginTop: 6 },
  grow: { flex: 1 },
  field: {
    minHeight: 44,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
  },
  lines: { minHeight: 120, textAlignVertical: "top" },
  caption: { minHeight: 60, textAlignVertical: "top" },
  edgeToEdge: { marginHorizontal: -16 },
  tickRow: { borderTopWidth: StyleSheet.hairlineWidth, paddingVertical: 10, gap: 2 },
  box: { borderRadius: 14, padding: 14, gap: 8 },
  headingRow: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 8 },
  link: { paddingVertical: 8, alignSelf: "flex-start" },
  dimmed: { opacity: 0.45 },
  personRow: {
    flexDirection: "row",
    alignItems: "center",
    gap: 12,
    paddingVertical: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  block: { gap: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 10 },
});
