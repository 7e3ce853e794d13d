import { useFocusEffect } from "expo-router";
import { useCallback, useState } from "react";
import { Keyboard } from "react-native";

import { watchHardwareBack } from "@/platform/hardware-back";

/** The views that take the place of the message list. */
export type ThreadViews = {
  mediaExpanded: boolean;
  searchOpen: boolean;
  calendarOpen: boolean;
  toggleMedia(): void;
  closeMedia(): void;
  toggleSearch(): void;
  toggleCalendar(): void;
  closeCalendar(): void;
  closeAll(): void;
};

type Open = { media: boolean; search: boolean; calendar: boolean };

/**
 * Which of the thread's views is open. While one is, the phone's back button
 * closes them all first and only a further press leaves the screen.
 */
export function useThreadViews(mediaAtStart: boolean): ThreadViews {
  const [open, setOpen] = useState<Open>({ media: mediaAtStart, search: false, calendar: false });
  const closeAll = useCallback(() => setOpen({ media: false, search: false, calendar: false }), []);
  const anyOpen = open.media || open.search || open.calendar;

  useFocusEffect(
    useCallback(() => {
      if (!anyOpen) return undefined;
      return watchHardwareBack(() => {
        closeAll();
        return true;
      });
    }, [anyOpen, closeAll]),
  );

  return {
    mediaExpanded: open.media,
    searchOpen: open.search,
    calendarOpen: open.calendar,
    toggleMedia: () => {
      Keyboard.dismiss();
      setOpen((held) => ({ media: !held.media, search: false, calendar: false }));
    },
    closeMedia: () => setOpen((held) => (held.media ? { ...held, media: false } : held)),
    toggleSearch: () => {
      Keyboard.dismiss();
      setOpen((held) => ({ media: false, search: !held.search, calendar: false }));
    },
    toggleCalendar: () =>
      setOpen((held) => ({ media: false, search: held.search, calendar: !held.calendar })),
    closeCalendar: () => setOpen((held) => (held.calendar ? { ...held, calendar: false } : held)),
    closeAll,
  };
}
