import { StyleSheet, Text } from "react-native";

import { formatDate } from "@/language/date-formats";
import { t } from "@/language/translate";

/** Photos are dated by the firm's own clock, whatever the phone's time zone. */
const PHOTO_TIME_ZONE = "Europe/Stockholm";

function validTime(value: string | null | undefined): Date | null {
  if (typeof value !== "string" || value === "") return null;
  const time = Date.parse(value);
  return Number.isNaN(time) ? null : new Date(time);
}

function formatted(time: Date): string {
  return formatDate(time, {
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
    timeZone: PHOTO_TIME_ZONE,
  });
}

/** When the photo was taken, or failing that when it was uploaded. */
export function photoTimestamp(
  takenAt: string | null | undefined,
  createdAt: string | null | undefined,
): string {
  const taken = validTime(takenAt);
  if (taken) return t("Tagen {0}", [formatted(taken)]);
  const uploaded = validTime(createdAt);
  if (uploaded) return t("Fotograferingstid saknas · Uppladdad {0}", [formatted(uploaded)]);
  return t("Fotograferingstid saknas");
}

type PhotoTimestampProps = { takenAt?: string | null; createdAt?: string | null };

export function PhotoTimestamp({ takenAt, createdAt }: PhotoTimestampProps) {
  return <Text style={styles.line}>{photoTimestamp(takenAt, createdAt)}</Text>;
}

const styles = StyleSheet.create({
  line: { color: "#bfc0c7", fontSize: 12, lineHeight: 16, marginTop: 2 },
});
