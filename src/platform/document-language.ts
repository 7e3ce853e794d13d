/** A phone app has no page whose language to name. */
export function setDocumentLanguage(_language: string): void {}
