import { useReducer } from "react";

import { failureText } from "@/foundation/server/failure-message";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { uiText, type UiMessage } from "@/language/translate";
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
import {
  cartLocked,
  cartStale,
  changeCartEdit,
  numberText,
  startCartEdit,
  type CartNumberField,
  type SavedCart,
} from "./ata-cart-edit-state";

/** The host's tools: photo suggestions and filing the photos as the ÄTA's documentation. */
export type MaterialTools = {
  /** The chosen photos, the description and the names of the rows now in the editor. */
  suggest?: (files: MediaUpload[], note: string, existing: string[]) => Promise<CartSuggestion[]>;
  /** Every attachment, and the documentation text to go with them. */
  document?: (uploads: MediaUpload[], text: string) => Promise<unknown>;
};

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

/**
 * One edit of a material cart, from its first opening to a complete save. It outlives the
 * editor's closing and any change of `data` meanwhile, which the reset takes over; it is
 * kept in memory only.
 */
export function useCartEdit({ data, save, tools }: CartEditProps): CartEdit {
  const flight = useSingleFlight();
  const media = useTaskMedia(ignore);
  const [state, change] = useReducer(changeCartEdit, data.version, startCartEdit);
  const { rows, description } = state;
  const savedRows = materialCart(data);
  const saved: SavedCart = { rows: savedRows, text: cartText(savedRows), version: data.version };
  const locked = cartLocked(state);
  const busy = flight.busy;
  const setError = (error: UiMessage | null) => change({ type: "error", error });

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
        change({ type: "suggested", rows: suggestions.map(suggestedCartRow) });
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
      if (!locked && state.snapshot !== saved.text) {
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
        if (text !== state.savedText) {
          // The saved cart is still the one this edit began from, so a version moved by the
          // billing or the hours alone is taken over rather than ending in a refusal whose
          // only way on would be to throw the edited rows away.
          const base = data.version;
          change({ type: "cartSaving", version: base });
          await save({ action: "material_cart", items: rows, baseVersion: base });
          change({ type: "cartSaved", text });
        }
        await fileThePhotos();
        change({ type: "done" });
      } catch (failure) {
        setError(failureText(failure, FAILED));
      }
    });

  return {
    open: state.open,
    inProgress: state.inProgress,
    rows,
    locked,
    stale: cartStale(state, saved),
    description,
    info: state.info,
    error: state.error,
    busy,
    media,
    begin: () => change({ type: "begun", saved }),
    close: () => {
      if (!busy && !media.busy) change({ type: "closed" });
    },
    reset: () => change({ type: "reset", saved }),
    setDescription: (text) => change({ type: "description", text }),
    addRow: () => change({ type: "rowAdded", row: newCartRow() }),
    removeRow: (id) => change({ type: "rowRemoved", id }),
    changeRow: (id, edit) => change({ type: "rowChanged", id, change: edit }),
    numberText: (row, field) => numberText(state, row, field),
    typeNumber: (id, field, text) => change({ type: "numberTyped", id, field, text }),
    suggest,
    submit,
  };
}
