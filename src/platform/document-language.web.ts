/** The page names the interface language, for screen readers, spelling and translation offers. */
export function setDocumentLanguage(language: string): void {
  if (typeof document !== "undefined") document.documentElement.lang = language;
}
