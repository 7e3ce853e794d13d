import { randomUUID } from "@/platform/uuid";

import type { VoiceSummary } from "./voice-summary";

/**
 * The made-up voice summary that the test organisation can fill a report with, so that the review,
 * the tags and a follow-up task can be tried without a live conversation.
 */

const SAMPLE_COLLEAGUE = "Erik Johansson";

/** The day after a "YYYY-MM-DD" date, or null when the text names no day. */
export function nextDay(date: string | null | undefined): string | null {
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date ?? "");
  if (!parts) return null;
  const day = new Date(Date.UTC(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3])));
  if (day.toISOString().slice(0, 10) !== date) return null;
  day.setUTCDate(day.getUTCDate() + 1);
  return day.toISOString().slice(0, 10);
}

export function sampleVoiceSummary(
  projectName: string,
  reportDate: string | null | undefined,
): VoiceSummary {
  return {
    answers: {
      moment: "Glasning av sydfasaden",
      workDone: "Glasat parti 1 och 2 på sydfasaden och monterat tätningslister på parti 1.",
      remainingTime: "Cirka två arbetsdagar för två personer. Planerad slutdag håller.",
      materials: "Tätningslister saknas för parti 2, ungefär 12 meter. Behövs senast i morgon.",
      obstacles: "Inga fel eller hinder.",
      ata: "Inga ÄTA-arbeten idag.",
      nextStep: "Glasa parti 3 och täta parti 2 när listerna har kommit.",
      other: "Kunden var på plats och är nöjd så här långt.",
    },
    missing: [],
    actions: [
      {
        id: randomUUID(),
        title: `Beställ tätningslister · ${projectName}`,
        description: "Tätningslister till parti 2, ungefär 12 meter.",
        recipientName: SAMPLE_COLLEAGUE,
        dueDate: nextDay(reportDate),
        message: `Hej Erik! Kan du beställa ungefär 12 meter tätningslister till parti 2 på ${projectName}?`,
      },
    ],
  };
}
