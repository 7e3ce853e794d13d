/*
 * Draws one month as a seven-column grid of radio cells and hands the first message id of a
 * pressed day to the parent. The month held in state drives the rest: it feeds the loading hook,
 * the shape of the grid and the limits of the two arrows. Loaded days are indexed by date and
 * matched to the cells as they are drawn. Answers for another month are ignored, so pressing an
 * arrow does not carry marks over from the month just left.
 */
import { useState } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useInbox, useTheme } from "@/foundation/app-context";
import { IconButton } from "@/foundation/ui/icon";
import { RadioGroup } from "@/foundation/ui/radio-group";
import { WEEKDAYS } from "@/foundation/ui/weekdays";
import {
  FIRST_MONTH,
  monthGrid,
  monthTitle,
  shiftMonth,
  stockholmDay,
  stockholmMonth,
  useCalendarMonth,
  type CalendarDay,
} from "./history-calendar";

/**
 * Picking a day calls `pick` without calling `close`, so it is up to the parent whether the
 * calendar stays open afterwards.
 */
export type ChatHistoryCalendarProps = {
  conversationId: string;
  close(): void;
  pick(messageId: string): void;
};

/**
 * The dates built for the cells must equal the dates of the loaded days character for character.
 * Day 7 has to become "07", or its lookup would miss and the day would look empty.
 */
function pad(value: number): string {
  return String(value).padStart(2, "0");
}

/**
 * `day` is undefined for a date without a loaded entry, while `date` is present either way, since
 * the number and the spoken label come from it.
 */
type CellProps = {
  date: string;
  day: CalendarDay | undefined;
  chosen: boolean;
  today: boolean;
  choose(day: CalendarDay): void;
};

function DayCell({ date, day, chosen, today, choose }: CellProps) {
  const { theme } = useTheme();
  // One test decides the whole look: without an entry the cell is disabled, its number is faded,
  // and an invisible spacer takes the place of the dot.
  const has = day !== undefined;
  const label = t("{0}, {1}", [
    date,
    day ? t("{0} meddelanden", [day.count]) : t("inga meddelanden"),
  ]);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={chosen}
      disabled={!has}
      onPress={() => day && choose(day)}
      style={styles.cell}
    >
      <View
        style={[
          styles.circle,
          chosen ? { backgroundColor: theme.blue } : null,
          today && !chosen ? { borderWidth: 1, borderColor: theme.secondary } : null,
        ]}
      >
        <Text
          style={[
            styles.number,
            has
              ? { color: chosen ? "#ffffff" : theme.text, fontWeight: "700" }
              : { color: theme.secondary, opacity: 0.45 },
          ]}
        >
          {Number(date.slice(8))}
        </Text>
      </View>
      {has ? (
        <View style={[styles.dot, { backgroundColor: chosen ? "#ffffff" : theme.blue }]} />
      ) : (
        <View style={styles.noDot} />
      )}
    </Pressable>
  );
}

/**
 * A month of the chat: the days that have messages are marked, and a tap on one shows its
 * first message. It opens on this month in Stockholm.
 */
export function ChatHistoryCalendar({ conversationId, close, pick }: ChatHistoryCalendarProps) {
  const { theme } = useTheme();
  const { revision } = useInbox();
  // The initializer runs once, at mount. If the month turns while the calendar is open, the shown
  // month stays and the forward arrow opens up at the next render.
  const [month, setMonth] = useState(() => stockholmMonth(new Date()));
  // Holds a full date rather than a day number, so the mark does not reappear on the same day of
  // another month, but is there again when the user returns.
  const [chosen, setChosen] = useState<string | null>(null);
  // Raised by each press of the retry link, which gives the hook a changed input although
  // conversation and month are the same.
  const [retry, setRetry] = useState(0);
  const load = useCalendarMonth({ conversationId, month, revision, retry });
  const now = new Date();
  const today = stockholmDay(now);
  const thisMonth = stockholmMonth(now);
  // Right after an arrow press the hook may still hold the previous month. Comparing months leaves
  // the grid unmarked until the right answer is in.
  const days = load.data?.month === month ? load.data.days : [];
  const byDate = new Map(days.map((day) => [day.date, day]));
  const grid = monthGrid(month);
  // Nulls become blank cells that push day 1 to its weekday column. With 2 leading blanks and 30
  // days there are 32 cells, and index 2 holds the date ending in "-01".
  const cells: (string | null)[] = [
    ...Array.from({ length: grid.leading }, () => null),
    ...Array.from({ length: grid.days }, (_, index) => `${month}-${pad(index + 1)}`),
  ];
  // Narrower than `load.loading`: when the month on screen is fetched again, its marks and status
  // text stay and just the spinner tells of the work.
  const waiting = load.loading && load.data?.month !== month;

  // The date is kept here because the parent is handed a message id, from which the grid could not
  // tell which cell to highlight.
  const choose = (day: CalendarDay) => {
    setChosen(day.date);
    pick(day.firstMessageId);
  };

  // The order matters: a failure is reported before anything else, and the text for an empty month
  // comes last, so that it cannot show while the month is still being fetched.
  let status: string;
  if (load.failed) status = t("Kalendern kunde inte hämtas.");
  else if (waiting) status = t("Hämtar dagar…");
  else if (days.length > 0) status = t("Blå prick = meddelanden. Välj dag.");
  else status = t("Inga meddelanden den här månaden.");

  return (
    <View style={[styles.calendar, { borderBottomColor: theme.line }]}>
      <View style={styles.header}>
        <IconButton
          name="chevron-back"
          label={t("Föregående månad i chatten")}
          size={20}
          disabled={month <= FIRST_MONTH}
          onPress={() => setMonth((shown) => shiftMonth(shown, -1))}
        />
        <Text style={[styles.title, { color: theme.text }]}>{monthTitle(month)}</Text>
        <IconButton
          name="chevron-forward"
          label={t("Nästa månad i chatten")}
          size={20}
          disabled={month >= thisMonth}
          onPress={() => setMonth((shown) => shiftMonth(shown, 1))}
        />
        <IconButton name="close" label={t("Stäng chattkalendern")} size={20} onPress={close} />
      </View>
      <View style={styles.week}>
        {WEEKDAYS.map((name) => (
          <Text key={name} style={[styles.weekday, { color: theme.secondary }]}>
            {t(name)}
          </Text>
        ))}
      </View>
      <RadioGroup label={monthTitle(month)} style={styles.grid}>
        {cells.map((date, index) =>
          date ? (
            <DayCell
              key={date}
              date={date}
              day={byDate.get(date)}
              chosen={chosen === date}
              today={today === date}
              choose={choose}
            />
          ) : (
            <View key={"blank-" + index} style={styles.cell} />
          ),
        )}
      </RadioGroup>
      <View style={styles.status}>
        {load.loading ? (
          <ActivityIndicator size="small" color={theme.blue} />
        ) : (
          <View style={[styles.statusDot, { backgroundColor: theme.blue }]} />
        )}
        <Text style={[styles.statusText, { color: theme.secondary }]}>{status}</Text>
        {load.failed ? (
          <Pressable accessibilityRole="link" onPress={() => setRetry((count) => count + 1)}>
            <Text style={[styles.retry, { color: theme.blue }]}>{t("Försök igen")}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Weekday heads and cells share the width of a seventh, which keeps the columns aligned and wraps
 * the grid after seven. `noDot` has the size and margin of `dot`, so numbers sit at the same
 * height with or without messages.
 */
const styles = StyleSheet.create({
  calendar: {
    paddingHorizontal: 12,
    paddingBottom: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  header: { flexDirection: "row", alignItems: "center" },
  title: { flex: 1, textAlign: "center", fontSize: 16, fontWeight: "700" },
  week: { flexDirection: "row" },
  weekday: { width: `${100 / 7}%`, textAlign: "center", fontSize: 12, fontWeight: "600" },
  grid: { flexDirection: "row", flexWrap: "wrap" },
  cell: { width: `${100 / 7}%`, alignItems: "center", paddingVertical: 2, minHeight: 44 },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: "center",
    justifyContent: "center",
  },
  number: { fontSize: 14 },
  dot: { width: 5, height: 5, borderRadius: 3, marginTop: 2 },
  noDot: { width: 5, height: 5, marginTop: 2 },
  status: { flexDirection: "row", alignItems: "center", gap: 8, minHeight: 32 },
  statusDot: { width: 6, height: 6, borderRadius: 3 },
  statusText: { flexShrink: 1, fontSize: 13 },
  retry: { fontSize: 13, fontWeight: "600" },
});
