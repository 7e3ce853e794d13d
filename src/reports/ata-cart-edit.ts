import { useState } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { filledText, uiText, type UiMessage } from "@/language/translate";
import type { MediaUpload } from "@/media/media-upload";
import { useTaskMedia, type TaskMedia } from "@/media/task-media";
import { ignore } from "@/platform/ignore";

import {
  CART_MAX_ROWS,
  cartText,
  materialCart,
  newCartRow,
  savableCartRow,
  suggestedCartRow,
  type AtaData,
  type CartSuggestion,
  type MaterialCartRequest,
  type MaterialCartRow,
} from "./ata-data";
import { readDecimal } from "./number-text";

/** The host's tools: photo suggestions and filing the photos as the ÄTA's documentation. */
export type MaterialTools = {
  /** The chosen photos, the description and the names of the rows now in the editor. */
  suggest?: (files: MediaUpload[], note: string, existing: string[]) => Promise<CartSuggestion[]>;
  /** Every attachment, and the documentation text to go with them. */
  document?: (uploads: MediaUpload[], text: string) => Promise<unknown>;
};

export type CartNumberField = "quantity" | "unitCostExVat";

export const SUGGESTION_MAX_PHOTOS = 3;
export const CART_DESCRIPTION_MAX_LENGTH = 2000;

export const CART_CHANGED = uiText("Korgen har ändrats. Hämta senaste korgen innan du sparar.");
export const CART_ROWS_INVALID = uiText(
  "Kontrollera namn, enhet, mängd och pris. Använt material behöver en mängd.",
);
export const TOO_MANY_CART_ROWS = uiText("Materialkorgen får innehålla högst 80 rader.");
export const TOO_MANY_PHOTOS = uiText(
  "Välj högst tre foton för analysen. Övriga filer kan sparas som dokumentation.",
);
export const NO_DOCUMENT_TOOL = uiText(
  "Korgen är sparad. Bilderna kunde inte kopplas till dokumentationen.",
);
const FAILED = uiText("Försök igen.");

/** The text the photos are filed with: a title, the row names, then the description. */
export function documentationText(rows: readonly MaterialCartRow[], description: string): string {
  const text = `Materialdokumentation\n${rows.map((row) => row.name).join(", ")}`;
  return description === "" ? text : `${text}\n${description}`;
}

export type CartEditProps = {
  data: AtaData;
  save: (request: MaterialCartRequest) => Promise<unknown>;
  tools: MaterialTools;
};

export type CartEdit = {
  open: boolean;
  inProgress: boolean;
  rows: MaterialCartRow[];
  /** A saved cart of this edit locks the rows, so a retry only files the photos. */
  locked: boolean;
  /** Whether the saved cart or its version moved since the edit began or was last reset. */
  stale: boolean;
  description: string;
  info: UiMessage | null;
  error: UiMessage | null;
  busy: boolean;
  media: TaskMedia;
  begin(): void;
  close(): void;
  reset(): void;
  setDescription(text: string): void;
  addRow(): void;
  removeRow(id: string): void;
  changeRow(id: string, change: Partial<MaterialCartRow>): void;
  /** The text a number field shows: as typed, else the row's number with a point. */
  numberText(row: MaterialCartRow, field: CartNumberField): string;
  typeNumber(id: string, field: CartNumberField, text: string): void;
  suggest(): void;
  submit(): void;
};

function typedKey(id: string, field: CartNumberField): string {
  return `${id}:${field}`;
}

/**
 * One edit of a material cart, from its first opening to a complete save. It outlives the
 * editor's closing and any change of `data` meanwhile, which the reset takes over; it is
 * kept in memory only.
 */
export function useCartEdit({ data, save, tools }: CartEditProps): CartEdit {
  const flight = useSingleFlight();
  const media = useTaskMedia(ignore);
  const [open, setOpen] = useState(false);
  const [inProgress, setInProgress] = useState(false);
  const [rows, setRows] = useState<MaterialCartRow[]>([]);
  const [baseVersion, setBaseVersion] = useState(data.version);
  const [snapshot, setSnapshot] = useState("");
  const [savedText, setSavedText] = useState("");
  const [typed, setTyped] = useState<Readonly<Record<string, string>>>({});
  const [description, setDescription] = useState("");
  const [info, setInfo] = useState<UiMessage | null>(null);
  const [error, setError] = useState<UiMessage | null>(null);

  const savedCart = materialCart(data);
  const savedCartText = cartText(savedCart);
  const locked = savedText !== "";
  const busy = flight.busy;

  const reset = () => {
    setSnapshot(savedCartText);
    setTyped({});
    setRows(savedCart);
    setBaseVersion(data.version);
    setError(null);
  };

  const begin = () => {
    if (!inProgress) {
      reset();
      setInfo(null);
      setSavedText("");
    }
    setInProgress(true);
    setOpen(true);
  };

  const close = () => {
    if (busy || media.busy) return;
    setOpen(false);
  };

  const changeRow = (id: string, change: Partial<MaterialCartRow>) =>
    setRows((current) => current.map((row) => (row.id === id ? { ...row, ...change } : row)));

  const typeNumber = (id: string, field: CartNumberField, text: string) => {
    setTyped((current) => ({ ...current, [typedKey(id, field)]: text }));
    const value = text.trim() === "" ? null : readDecimal(text);
    changeRow(id, field === "quantity" ? { quantity: value } : { unitCostExVat: value });
  };

  const numberText = (row: MaterialCartRow, field: CartNumberField) => {
    const written = typed[typedKey(row.id, field)];
    if (written !== undefined) return written;
    const value = row[field];
    return value === null ? "" : String(value);
  };

  const suggest = () => {
    const ask = tools.suggest;
    if (!ask) return;
    void flight.run(async () => {
      setError(null);
      try {
        const images = media.uploads.filter((upload) => upload.kind === "image");
        if (images.length > SUGGESTION_MAX_PHOTOS) throw new Error(TOO_MANY_PHOTOS);
        const suggestions = await ask(
          images,
          description,
          rows.map((row) => row.name),
        );
        if (rows.length + suggestions.length > CART_MAX_ROWS) throw new Error(TOO_MANY_CART_ROWS);
        setRows((current) => [...current, ...suggestions.map(suggestedCartRow)]);
        setInfo(
          suggestions.length > 0
            ? filledText(uiText("{0} förslag tillagda. Kontrollera mängd, enhet och pris."), [
                suggestions.length,
              ])
            : uiText("Inget ytterligare material kunde identifieras. Lägg till en rad manuellt."),
        );
      } catch (failure) {
        setError(failureText(failure, FAILED));
      }
    });
  };

  const fileThePhotos = async () => {
    if (media.uploads.length === 0) return;
    if (!tools.document) throw new Error(NO_DOCUMENT_TOOL);
    await tools.document(media.uploads, documentationText(rows, description));
    media.clear();
  };

  const submit = () =>
    void flight.run(async () => {
      // Once this edit's cart is saved, the saved cart is this edit's own: only the photos remain.
      if (!locked && snapshot !== savedCartText) {
        setError(CART_CHANGED);
        return;
      }
      if (!rows.every(savableCartRow)) {
        setError(CART_ROWS_INVALID);
        return;
      }
      setError(null);
      try {
        const text = cartText(rows);
        if (text !== savedText) {
          // The saved cart is still the one this edit began from, so a version moved by the
          // billing or the hours alone is taken over rather than ending in a refusal whose
          // only way on would be to throw the edited rows away.
          const base = data.version;
          setBaseVersion(base);
          await save({ action: "material_cart", items: rows, baseVersion: base });
          setSavedText(text);
        }
        await fileThePhotos();
        setOpen(false);
        setInProgress(false);
        setDescription("");
      } catch (failure) {
        setError(failureText(failure, FAILED));
      }
    });

  return {
    open,
    inProgress,
    rows,
    locked,
    stale: baseVersion !== data.version || snapshot !== savedCartText,
    description,
    info,
    error,
    busy,
    media,
    begin,
    close,
    reset,
    setDescription,
    addRow: () => setRows((current) => [...current, newCartRow()]),
    removeRow: (id) => setRows((current) => current.filter((row) => row.id !== id)),
    changeRow,
    numberText,
    typeNumber,
    suggest,
    submit,
  };
}
