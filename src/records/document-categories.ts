/** The categories of a project document, in the order they are offered. */
export const documentCategories = ["instruction", "drawing", "file", "note"] as const;

export type DocumentCategory = (typeof documentCategories)[number];

/** Shown as written, in Swedish, in every interface language. */
export const documentLabels: Readonly<Record<DocumentCategory, string>> = {
  instruction: "Instruktioner",
  drawing: "Ritningar",
  file: "Filer & bilder",
  note: "Noteringar",
};

export function isDocumentCategory(value: unknown): value is DocumentCategory {
  return documentCategories.some((category) => category === value);
}

/** The label of a category, or the category itself for one this app does not know. */
export function documentLabel(category: string): string {
  return isDocumentCategory(category) ? documentLabels[category] : category;
}

/** How long a document's title and text may be, when it is filed and when it is changed. */
export const DOCUMENT_TITLE_LIMIT = 180;
export const DOCUMENT_TEXT_LIMIT = 8000;
