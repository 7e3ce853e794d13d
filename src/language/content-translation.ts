/** Translations of user-written texts, keyed per account and language; held only in memory. */
const translations = new Map<string, string>();

/** Forgets every translation, so that nothing translated for one account is shown to the next. */
export function clearContentTranslations(): void {
  translations.clear();
}
