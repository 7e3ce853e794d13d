import { z } from "zod";
import type { MobileRoute } from "../../core/mobile.js";
import { field, NoQuery, readBody, readQuery } from "../../core/request-shapes.js";

const MAX_TEXTS = 50;
const MAX_TEXT_LENGTH = 8000;

const TranslationRequest = z.strictObject({
  language: field.oneOf(["sv", "en", "pl", "ru"]),
  // Each text comes back beside its translation as it was sent, for the app to know it by.
  texts: field.list(z.string().max(MAX_TEXT_LENGTH), { max: MAX_TEXTS }),
});

type Language = z.output<typeof TranslationRequest>["language"];

/**
 * No translation service stands behind this server: a few of the demo's messages are translated
 * here, and any other text comes back marked with the language, so the demo shows the toggle.
 */
const DEMO_TRANSLATIONS: Record<string, Partial<Record<Language, string>>> = {
  "Syllen är på plats och i våg. Vi börjar glasa i morgon bitti.": {
    en: "The sill is in place and level. We start glazing tomorrow morning.",
    pl: "Podwalina jest na miejscu i wypoziomowana. Jutro rano zaczynamy szklenie.",
    ru: "Нижняя обвязка на месте и выровнена. Завтра утром начинаем остекление.",
  },
  "Jag tar med laserpasset i morgon så mäter vi om.": {
    en: "I'll bring the laser level tomorrow and we'll measure again.",
    pl: "Jutro przyniosę poziomicę laserową i zmierzymy jeszcze raz.",
    ru: "Завтра возьму лазерный уровень, и мы перемерим.",
  },
  "Trappuppgång B klar, 8 av 24 balkonger glasade.": {
    en: "Stairwell B done, 8 of 24 balconies glazed.",
    pl: "Klatka B gotowa, 8 z 24 balkonów oszklonych.",
    ru: "Подъезд B готов, остеклено 8 из 24 балконов.",
  },
  "Fika i verkstaden kl. 15 på fredag, Karin bjuder på semlor.": {
    en: "Coffee break in the workshop at 3 pm on Friday, Karin is treating us to semlor.",
    pl: "Przerwa na kawę w warsztacie w piątek o 15, Karin stawia semle.",
    ru: "Кофе в мастерской в пятницу в 15:00, Карин угощает семлами.",
  },
  "Tidrapporterna för månaden ska vara klara på fredag. Glöm inte att stämpla ut!": {
    en: "This month's time reports are due on Friday. Don't forget to clock out!",
    pl: "Raporty czasu pracy za ten miesiąc muszą być gotowe w piątek. Nie zapomnij się odbić!",
    ru: "Табели за месяц нужно сдать в пятницу. Не забудьте отметить уход!",
  },
};

export const translationRoutes: MobileRoute[] = [
  {
    method: "POST",
    path: "/translations",
    handle: async (ctx) => {
      readQuery(ctx, NoQuery);
      const { language, texts } = await readBody(ctx, TranslationRequest);
      return {
        items: texts.map((text) => ({
          text,
          state: "ready",
          translated: translate(text, language),
        })),
      };
    },
  },
];

/** The demo writes in Swedish, so a text asked for in Swedish is already in it. */
function translate(text: string, language: Language): string {
  if (language === "sv") return text;
  return DEMO_TRANSLATIONS[text]?.[language] ?? `[${language.toUpperCase()}] ${text}`;
}
