/*
 * Exercises the material cart from its summary through the modal editor to the save, with two
 * kinds of host around it. `FakePanel` stands for a versioned server whose data can move ahead of
 * what is shown, and `FormHost` for a form that keeps the rows itself at an unchanging version.
 * Most tests open the editor, change rows or photos, press save, and then check both the request
 * sent and what stays on screen. Picking media and transcribing are mocked, so a test must queue
 * its uploads before the gallery button is pressed.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react-native";
import { useState, useSyncExternalStore } from "react";
import { Modal, Pressable, Text } from "react-native";

import { ApiError } from "@/foundation/server/api-error";
import { transcribeAttachment } from "@/media/attachment-transcript";
import type { MediaUpload } from "@/media/media-upload";
import { pickMedia } from "@/media/media-viewer";
import { SafeAreaProvider } from "@/platform/safe-area";

import { FakeAppProvider, resetFakeApp } from "../../tests/fake-app";
import { cartRow } from "../../tests/helpers/cart-row";
import { deferred } from "../../tests/helpers/deferred";
import {
  CART_CHANGED,
  CART_ROWS_INVALID,
  NO_DOCUMENT_TOOL,
  TOO_MANY_CART_ROWS,
  TOO_MANY_PHOTOS,
} from "./ata-cart-edit";
import {
  formAtaData,
  type AtaData,
  type CartSuggestion,
  type MaterialCartRequest,
  type MaterialCartRow,
} from "./ata-data";
import { AtaMaterialCart, type MaterialTools } from "./ata-material-cart";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
// Going back does nothing here, so when an editor closes in these tests it is the cart's own doing
// and not navigation.
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));
jest.mock("@/media/media-viewer", () => ({ pickMedia: jest.fn() }));
jest.mock("@/media/attachment-transcript", () => ({ transcribeAttachment: jest.fn() }));

/**
 * The same mock functions under a typed name; queuing a result here changes what the cart
 * receives.
 */
const picked = jest.mocked(pickMedia);
const transcribed = jest.mocked(transcribeAttachment);

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

/** A krona amount as the Swedish locale writes it, with its no-break space. */
const kr = (amount: string) => `${amount}\u00a0kr`;

/**
 * Ids count from 0 while the editor numbers its rows from 1, so `rad-77` is the row shown as "Rad
 * 78".
 */
function rows(count: number): MaterialCartRow[] {
  return Array.from({ length: count }, (_, i) =>
    cartRow({ id: `rad-${i}`, name: `Material ${i}` }),
  );
}

/**
 * Version 3 is the starting point behind the `baseVersion: 3` expected in the requests. `change`
 * is spread last, so a test may override any field, the cart included.
 */
function ataData(cart: MaterialCartRow[] | null, change: Partial<AtaData> = {}): AtaData {
  return { ...formAtaData([]), version: 3, cart, ...change };
}

/**
 * Uploads differ by name and kind; the type and the size are fixed, so a test about videos or
 * audio must pass the kind.
 */
function upload(name: string, kind: MediaUpload["kind"] = "image"): MediaUpload {
  return { uri: `file:///cache/${name}`, name, type: "application/octet-stream", kind, size: 10 };
}

/**
 * The ÄTA panel's part, as the cart sees it: the server holds the truth, and the panel
 * shows what it last loaded. A save with a stale version is refused with 409, after which
 * the panel has reloaded, as the real panel does.
 */
class FakePanel {
  /**
   * `server` may run ahead of `shown` until `reload` is called. That gap is what lets a test send
   * a save with a stale version.
   */
  server: AtaData;
  shown: AtaData;
  readonly listeners = new Set<() => void>();
  readonly failures: Error[] = [];
  /**
   * An arrow function in a field, so it still reaches this panel when handed over as a bare prop;
   * the jest wrapper records each request.
   */
  readonly save = jest.fn(async (request: MaterialCartRequest) => {
    const failure = this.failures.shift();
    if (failure) throw failure;
    // The request is measured against the server's version, not the shown one. Reloading before
    // the throw means the cart already has the new version when it handles the refusal.
    if (request.baseVersion !== this.server.version) {
      this.reload();
      throw new ApiError(409, "ÄTA:n har ändrats av någon annan.");
    }
    // An accepted save counts the version up, 3 to 4, and builds a new object so that the
    // subscribed host sees a change.
    this.server = { ...this.server, version: this.server.version + 1, cart: request.items };
    this.reload();
  });

  /**
   * Both sides start as the same object, so nothing is stale until a test changes the server.
   */
  constructor(data: AtaData) {
    this.server = data;
    this.shown = data;
  }

  /** Someone else's change at the server: another cart, or the billing alone. */
  changeAtServer(change: Partial<AtaData>) {
    // The version is written last, so `change` cannot set it. Listeners are not told: the panel
    // keeps showing the old data until `reload`.
    this.server = { ...this.server, ...change, version: this.server.version + 1 };
  }

  reload() {
    this.shown = this.server;
    // Walks a copy, so a listener that unsubscribes while being called does not disturb the loop.
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * Keeps one identity for the panel's lifetime; a new function on each render would make React
   * subscribe again each time.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function PanelHost({ panel, tools }: { panel: FakePanel; tools?: MaterialTools }) {
  // The snapshot must be the same object between reloads, as it is here, because React compares
  // snapshots by identity to decide whether to render again.
  const data = useSyncExternalStore(panel.subscribe, () => panel.shown);
  return <AtaMaterialCart data={data} save={panel.save} disabled={false} tools={tools} />;
}

function frame(element: React.ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>{element}</FakeAppProvider>
    </SafeAreaProvider>
  );
}

function showPanel(
  cart: MaterialCartRow[] | null,
  tools?: MaterialTools,
  change?: Partial<AtaData>,
) {
  // Returned to the test so that it can inspect `save` or move the server after rendering.
  const panel = new FakePanel(ataData(cart, change));
  render(frame(<PanelHost panel={panel} tools={tools} />));
  return panel;
}

/**
 * A string name has to match the whole label, so "Lägg till material" does not find "Lägg till
 * materialrad".
 */
const button = (name: string) => screen.getByRole("button", { name });
const field = (label: string) => screen.getByLabelText(label);

async function press(name: string) {
  // The async act lets promises started by the press settle before the test goes on. A save or
  // suggestion that should stay pending therefore needs a deferred answer.
  await act(async () => fireEvent.press(button(name)));
}

async function pickFromLibrary(uploads: MediaUpload[]) {
  // Queued for one call, so each pick in a test brings its own uploads.
  picked.mockResolvedValueOnce(uploads);
  await press("Galleri");
}

/**
 * Gives null when there is no alert, which lets tests assert that no error is shown.
 */
const frameError = () => screen.queryByRole("alert");

const NO_CHAT = "Korgen är sparad. Välj ÄTA:ns dokumentationschatt och försök spara bilderna igen.";

// A reset also drops queued results, so uploads left unused by one test cannot turn up in the
// next. The transcript has to be given again afterwards, since the reset removes it as well.
beforeEach(() => {
  resetFakeApp();
  picked.mockReset();
  transcribed.mockReset();
  transcribed.mockResolvedValue("Tre reglar och en ask skruv.");
});

describe("the summary", () => {
  // The default row costs 240,00 for its 12 pieces. The second row has no quantity, so it adds
  // nothing to the sum, is counted as missing, and makes the heading a subtotal instead of a
  // material cost.
  test("shows each saved row, the subtotal and what is missing", () => {
    showPanel([
      cartRow(),
      cartRow({
        id: "rad-2",
        name: "Gips 13 mm",
        quantity: null,
        unit: "skivor",
        usage: "used",
        source: "ai",
      }),
    ]);
    expect(screen.getByText("2 rader")).toBeTruthy();
    expect(screen.getByText("12 st · Planerat")).toBeTruthy();
    expect(screen.getByText(kr("240,00"))).toBeTruthy();
    expect(screen.getByText("Mängd saknas skivor · Använt · AI-förslag")).toBeTruthy();
    expect(screen.getByText("Pris/mängd saknas")).toBeTruthy();
    expect(screen.getByText(`Delsumma ${kr("240,00")} exkl. moms`)).toBeTruthy();
    expect(
      screen.getByText(
        "1 rader saknar mängd eller pris. Uppskattning tills priserna verifierats. Kundpris hanteras i offerten.",
      ),
    ).toBeTruthy();
    expect(button("Öppna materialkorg")).toBeTruthy();
  });

  // With a quantity and a price on the row the heading changes to "Materialkostnad". The product
  // 2.5 × 19.99 is 49.975, and the expected text is 49,97.
  test("a complete cart shows its material cost", () => {
    showPanel([cartRow({ quantity: 2.5, unitCostExVat: 19.99 })]);
    expect(screen.getByText(`Materialkostnad ${kr("49,97")} exkl. moms`)).toBeTruthy();
    expect(
      screen.getByText("Uppskattning tills priserna verifierats. Kundpris hanteras i offerten."),
    ).toBeTruthy();
  });

  // A null cart means never saved, unlike an empty list. The older material then appears as a used
  // row without a price, which leaves the subtotal at 0,00.
  test("older materials stand in for a cart never saved", () => {
    showPanel(null, undefined, {
      materials: [{ id: "m-1", name: "Skruv", quantity: 2, unit: "ask", note: "" }],
    });
    expect(screen.getByText("2 ask · Använt")).toBeTruthy();
    expect(screen.getByText(`Delsumma ${kr("0,00")} exkl. moms`)).toBeTruthy();
  });

  // An empty list is a saved cart with no rows, so older materials play no part; the button's text
  // changes to adding the first material.
  test("an empty cart invites the first row, and the host's disabling holds the button", () => {
    render(
      frame(<AtaMaterialCart data={ataData([])} save={jest.fn()} disabled tools={undefined} />),
    );
    expect(screen.getByText("0 rader")).toBeTruthy();
    expect(screen.getByText("Fota materialet eller lägg till en rad.")).toBeTruthy();
    expect(button("Lägg till material")).toBeDisabled();
  });
});

test("a new row is a planned piece; its typed numbers save as numbers and stay as typed", async () => {
  const panel = showPanel([]);
  await press("Lägg till material");
  expect(screen.getByText(/^Fotografera material, etiketter eller kvitto\./)).toBeTruthy();
  await press("Lägg till materialrad");

  // The starting values matter for the hint below: the quantity is already 1, so it is the empty
  // price that leaves the row incomplete.
  expect(field("Mängd 1").props.value).toBe("1");
  expect(field("Enhet 1").props.value).toBe("st");
  expect(field("Styckpris 1").props.value).toBe("");
  expect(screen.getByText("Mängd eller pris saknas")).toBeTruthy();

  fireEvent.changeText(field("Material 1"), "Fönsterbleck");
  // The field keeps "1,5" as text while the sum reads it as a number: 1.5 × 20 = 30,00. Rewriting
  // the field during typing would lose the comma.
  fireEvent.changeText(field("Mängd 1"), "1,5");
  fireEvent.changeText(field("Styckpris 1"), "20");
  expect(field("Mängd 1").props.value).toBe("1,5");
  // The amount may stand in more than one place, so the query accepts several matches.
  expect(screen.getAllByText(kr("30,00")).length).toBeGreaterThan(0);
  expect(screen.getByText(`Summa ${kr("30,00")} exkl. moms`)).toBeTruthy();
  await press("Spara materialkorg");

  expect(panel.save).toHaveBeenCalledTimes(1);
  // The exact match shows that numbers leave as numbers, and that a row added by hand is planned,
  // manual and an estimate unless changed. The new id has the length and characters of a UUID.
  expect(panel.save).toHaveBeenCalledWith({
    action: "material_cart",
    items: [
      {
        id: expect.stringMatching(/^[0-9a-f-]{36}$/),
        name: "Fönsterbleck",
        quantity: 1.5,
        unit: "st",
        note: "",
        unitCostExVat: 20,
        usage: "planned",
        source: "manual",
        priceBasis: "estimate",
      },
    ],
    baseVersion: 3,
  });
  // A successful save closes the editor, and the summary then shows the row that the panel
  // received.
  expect(screen.queryByLabelText("Material 1")).toBeNull();
  expect(screen.getByText("1.5 st · Planerat")).toBeTruthy();
  expect(button("Öppna materialkorg")).toBeTruthy();
});

/**
 * A change gets the row's name because the switches are labelled with it; the text changes ignore
 * the argument.
 */
type Change = (name: string) => void;

/**
 * Returns a function so that the field is looked up when the change runs. The table is built
 * before anything is rendered, so an immediate lookup would fail.
 */
const typeInto = (label: string, text: string) => () => fireEvent.changeText(field(label), text);
const switchOn = (label: (name: string) => string) => (name: string) =>
  fireEvent(field(label(name)), "valueChange", true);

// Each case edits the one default row. An object lists the fields that should differ in the saved
// row, and "refused" means that nothing is sent. Two pairs mark the borders: a price of 0 passes
// but a quantity of 0 does not, and a quantity may be missing on a planned row but not on a used
// one.
test.each<[string, Change[], Partial<MaterialCartRow> | "refused"]>([
  ["a name of blanks", [typeInto("Material 1", "   ")], "refused"],
  ["a name with blanks around it", [typeInto("Material 1", "  Lister  ")], { name: "  Lister  " }],
  ["a blank unit", [typeInto("Enhet 1", " ")], "refused"],
  ["a planned row without a quantity", [typeInto("Mängd 1", "")], { quantity: null }],
  [
    "a used row without a quantity",
    [typeInto("Mängd 1", " "), switchOn((name) => `Använt ${name}`)],
    "refused",
  ],
  ["a used row with a quantity", [switchOn((name) => `Använt ${name}`)], { usage: "used" }],
  ["a price of 0", [typeInto("Styckpris 1", "0")], { unitCostExVat: 0 }],
  ["a price with two commas", [typeInto("Styckpris 1", "1,2,5")], "refused"],
  ["a quantity of 0", [typeInto("Mängd 1", "0")], "refused"],
  ["a quantity above 100000", [typeInto("Mängd 1", "100001")], "refused"],
  [
    "a verified row without a price",
    [typeInto("Styckpris 1", ""), switchOn((name) => `Verifierat pris ${name}`)],
    "refused",
  ],
  [
    "a verified row with a price",
    [switchOn((name) => `Verifierat pris ${name}`)],
    { priceBasis: "verified" },
  ],
  ["a note", [typeInto("Anteckning 1", "Kvitto 4411")], { note: "Kvitto 4411" }],
])("%s", async (_, changes, outcome) => {
  const panel = showPanel([cartRow()]);
  await press("Öppna materialkorg");
  // Each change gets its own act, so the second change of a case works on the row as the first one
  // left it.
  for (const change of changes) act(() => change("Reglar 45×95"));
  await press("Spara materialkorg");

  // A refusal happens before the host is asked, and the editor stays open with the row still there
  // to correct.
  if (outcome === "refused") {
    expect(panel.save).not.toHaveBeenCalled();
    expect(frameError()).toHaveTextContent(CART_ROWS_INVALID);
    expect(field("Material 1")).toBeTruthy();
  } else {
    // The expected row is the default one with the outcome laid over it, so a field changed by
    // accident would fail the case too.
    expect(panel.save).toHaveBeenCalledWith(
      expect.objectContaining({ items: [cartRow(outcome)], baseVersion: 3 }),
    );
    expect(frameError()).toBeNull();
  }
});

// Opening and saving untouched rows is not skipped: the host gets the same rows once, with the
// version they were opened at.
test("saving without a change still sends one cart action", async () => {
  const panel = showPanel([cartRow()]);
  await press("Öppna materialkorg");
  await press("Spara materialkorg");
  expect(panel.save).toHaveBeenCalledTimes(1);
  expect(panel.save).toHaveBeenCalledWith({
    action: "material_cart",
    items: [cartRow()],
    baseVersion: 3,
  });
});

test("a closed editor resumes its edit: rows, photos and description", async () => {
  // Nothing is saved in this test. The summary must go on showing the stored 12 pieces while the
  // unfinished edit is kept apart from it.
  showPanel([cartRow()]);
  await press("Öppna materialkorg");
  fireEvent.changeText(field("Material 1"), "Reglar 45×120");
  await press("Lägg till materialrad");
  await pickFromLibrary([upload("kvitto.jpg")]);
  fireEvent.changeText(field("Materialbehov eller bildförklaring"), "Altanen på baksidan");

  // The phone's back key.
  await act(async () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose"));
  expect(screen.queryByLabelText("Material 1")).toBeNull();
  expect(screen.getByText("12 st · Planerat")).toBeTruthy();
  // The button's text tells a resumed edit from a new one; after a finished edit it reads "Öppna
  // materialkorg" again.
  await press("Fortsätt materialkorg");

  expect(field("Material 1").props.value).toBe("Reglar 45×120");
  expect(field("Material 2")).toBeTruthy();
  expect(button("Ta bort kvitto.jpg")).toBeTruthy();
  expect(field("Materialbehov eller bildförklaring").props.value).toBe("Altanen på baksidan");
  // The save button names the photos as long as some are picked, so its text also proves that they
  // survived the closing.
  expect(button("Spara korg och bilder")).toBeTruthy();

  // The frame's back button closes it as well.
  await press("Tillbaka");
  expect(screen.queryByLabelText("Material 1")).toBeNull();
});

test("a cart saved by someone else meanwhile must be taken over before saving", async () => {
  const panel = showPanel([cartRow()]);
  await press("Öppna materialkorg");
  fireEvent.changeText(field("Material 1"), "Mitt namn");
  fireEvent.changeText(field("Materialbehov eller bildförklaring"), "Beskrivning");
  expect(screen.queryByRole("button", { name: /Hämta senaste korgen/ })).toBeNull();

  // The cart's rows themselves change here, and the panel knows of it before the save, with the
  // version going from 3 to 4.
  act(() => {
    panel.changeAtServer({ cart: [cartRow({ id: "rad-9", name: "Deras rad" })] });
    panel.reload();
  });
  await press("Spara materialkorg");
  // The cart stops the save itself, so the other person's rows are never at risk of being
  // overwritten by this request.
  expect(panel.save).not.toHaveBeenCalled();
  expect(frameError()).toHaveTextContent(CART_CHANGED);

  // Taking over replaces the rows and clears the error but leaves the description, which is not
  // part of the saved cart.
  await press("Hämta senaste korgen · ersätt mina ändringar");
  expect(frameError()).toBeNull();
  expect(field("Material 1").props.value).toBe("Deras rad");
  expect(field("Materialbehov eller bildförklaring").props.value).toBe("Beskrivning");
  expect(screen.queryByRole("button", { name: /Hämta senaste korgen/ })).toBeNull();

  await press("Spara materialkorg");
  // The edit now rests on the cart it took over, so it sends version 4 and the panel accepts it.
  expect(panel.save).toHaveBeenCalledWith(expect.objectContaining({ baseVersion: 4 }));
  expect(screen.getByText("Deras rad")).toBeTruthy();
});

describe("when only the billing moved the version", () => {
  // The version moves from 3 to 4 but the cart's rows are the same, so there is nothing of anyone
  // else's to overwrite. The offer to fetch the latest cart does appear, yet saving works without
  // using it.
  test("the save is not refused, takes the new version and keeps the edited rows", async () => {
    const panel = showPanel([cartRow()]);
    await press("Öppna materialkorg");
    fireEvent.changeText(field("Material 1"), "Reglar 45×120");
    act(() => {
      panel.changeAtServer({ billing: { status: "ready", reference: "", at: null } });
      panel.reload();
    });
    expect(button("Hämta senaste korgen · ersätt mina ändringar")).toBeTruthy();

    await press("Spara materialkorg");
    expect(frameError()).toBeNull();
    expect(panel.save).toHaveBeenCalledTimes(1);
    expect(panel.save).toHaveBeenCalledWith(
      expect.objectContaining({ items: [cartRow({ name: "Reglar 45×120" })], baseVersion: 4 }),
    );
    expect(screen.getByText("Reglar 45×120")).toBeTruthy();
  });

  test("a refusal sent before the panel knew shows its text, and the next save keeps the rows", async () => {
    const panel = showPanel([cartRow()]);
    await press("Öppna materialkorg");
    fireEvent.changeText(field("Material 1"), "Reglar 45×120");
    // There is no `reload` here, so the cart still believes in version 3 and the refusal has to
    // come from the server.
    panel.changeAtServer({ billing: { status: "ready", reference: "", at: null } });

    // The panel answers 409 and has reloaded by then. The edited rows must survive that reload for
    // the next press to be useful.
    await press("Spara materialkorg");
    expect(panel.save).toHaveBeenLastCalledWith(expect.objectContaining({ baseVersion: 3 }));
    expect(frameError()).toHaveTextContent("ÄTA:n har ändrats av någon annan.");
    expect(field("Material 1").props.value).toBe("Reglar 45×120");

    // The second press sends the same edited rows with version 4, which the first refusal made
    // known.
    await press("Spara materialkorg");
    expect(panel.save).toHaveBeenCalledTimes(2);
    expect(panel.save).toHaveBeenLastCalledWith({
      action: "material_cart",
      items: [cartRow({ name: "Reglar 45×120" })],
      baseVersion: 4,
    });
    expect(screen.queryByLabelText("Material 1")).toBeNull();
    expect(screen.getByText("Reglar 45×120")).toBeTruthy();
  });
});

test("after a saved cart whose photos failed, the rows lock and a retry files only the photos", async () => {
  // Fails once and then succeeds, so the first press ends between the two steps: the cart is
  // saved, the photos are not.
  const document = jest
    .fn<Promise<unknown>, [MediaUpload[], string]>()
    .mockRejectedValueOnce(
      new Error(
        "Korgen är sparad. Välj ÄTA:ns dokumentationschatt och försök spara bilderna igen.",
      ),
    )
    .mockResolvedValueOnce(undefined);
  const suggest = jest.fn(async () => []);
  const panel = showPanel([cartRow()], { suggest, document });
  await press("Öppna materialkorg");
  await pickFromLibrary([upload("etikett.jpg"), upload("kvitto.jpg")]);
  fireEvent.changeText(field("Mängd 1"), "14");
  await press("Spara korg och bilder");

  expect(panel.save).toHaveBeenCalledTimes(1);
  expect(frameError()).toHaveTextContent(NO_CHAT);
  // The rows are already stored, so editing them now would produce changes that a retry, which
  // files photos alone, would not send. The fields, the row buttons and the suggestions are
  // therefore held.
  expect(field("Material 1").props.editable).toBe(false);
  expect(field("Mängd 1").props.editable).toBe(false);
  expect(button("Ta bort Reglar 45×95")).toBeDisabled();
  expect(button("Lägg till materialrad")).toBeDisabled();
  expect(button("AI: föreslå material och kostnad")).toBeDisabled();
  // The saved cart is now this edit's own, newer than its snapshot: still no reset.
  expect(screen.queryByRole("button", { name: /Hämta senaste korgen/ })).toBeNull();
  // The photos can still be taken off.
  expect(button("Ta bort etikett.jpg")).not.toBeDisabled();
  await press("Ta bort etikett.jpg");

  await press("Spara korg och bilder");
  // Still one save after the second press: repeating it would store the same cart again under a
  // further version.
  expect(panel.save).toHaveBeenCalledTimes(1);
  expect(document).toHaveBeenCalledTimes(2);
  // The second call gets what remains after the removal, one photo instead of two.
  expect(document.mock.calls[1][0].map((item) => item.name)).toEqual(["kvitto.jpg"]);
  expect(screen.queryByLabelText("Material 1")).toBeNull();
  expect(screen.getByText("14 st · Planerat")).toBeTruthy();

  // The edit has ended: the next opening starts afresh, without photos.
  await press("Öppna materialkorg");
  // Once the photos are filed the edit is over, so neither the lock nor the picked photos may
  // reach the next one.
  expect(screen.queryByRole("button", { name: "Ta bort kvitto.jpg" })).toBeNull();
  expect(field("Material 1").props.editable).toBe(true);
});

// Tools are given but without `document`. The order is the same as for a failed filing: the cart
// is saved first, then the error is shown and the rows lock.
test("photos without a documentation tool leave the cart saved and say so", async () => {
  const panel = showPanel([cartRow()], { suggest: jest.fn(async () => []) });
  await press("Öppna materialkorg");
  await pickFromLibrary([upload("kvitto.jpg")]);
  await press("Spara korg och bilder");
  expect(panel.save).toHaveBeenCalledTimes(1);
  expect(frameError()).toHaveTextContent(NO_DOCUMENT_TOOL);
  expect(field("Material 1").props.editable).toBe(false);
});

test("four photos and a video are refused for suggestions, yet all filed with the saved cart", async () => {
  const suggest = jest.fn(async () => []);
  // The parameters are spelled out so that the recorded calls have types for the checks further
  // down.
  const document = jest.fn(async (_uploads: MediaUpload[], _text: string) => {});
  showPanel([cartRow(), cartRow({ id: "rad-2", name: "Skruv" })], { suggest, document });
  await press("Öppna materialkorg");
  await pickFromLibrary([
    upload("a.jpg"),
    upload("b.jpg"),
    upload("c.jpg"),
    upload("d.jpg"),
    upload("film.mp4", "video"),
  ]);
  fireEvent.changeText(field("Materialbehov eller bildförklaring"), "Taket i vardagsrummet");

  await press("AI: föreslå material och kostnad");
  // The limit is checked before the request, so the service is not asked at all.
  expect(suggest).not.toHaveBeenCalled();
  expect(frameError()).toHaveTextContent(TOO_MANY_PHOTOS);

  // The photo limit belongs to the suggestions alone. Filing takes the four photos and the video
  // in the order they were picked.
  await press("Spara korg och bilder");
  expect(document).toHaveBeenCalledTimes(1);
  const [filed, text] = document.mock.calls[0];
  expect(filed.map((item) => item.name)).toEqual(["a.jpg", "b.jpg", "c.jpg", "d.jpg", "film.mp4"]);
  // The video is filed together with its transcript, which here is the mocked text.
  expect(filed[4].transcript?.text).toBe("Tre reglar och en ask skruv.");
  // Three lines: a fixed heading, the row names joined by commas, and the description as typed.
  expect(text).toBe("Materialdokumentation\nReglar 45×95, Skruv\nTaket i vardagsrummet");
  expect(screen.queryByLabelText("Material 1")).toBeNull();
});

describe("suggestions", () => {
  const suggestion = (name: string): CartSuggestion => ({
    name,
    quantity: 4,
    unit: "st",
    unitCostExVat: 35,
    note: "Från etiketten",
  });

  test("are asked for with the photos, the description and the row names, and appended as AI rows", async () => {
    // A deferred answer holds the request open, so the working state can be checked before any
    // suggestion arrives.
    const answer = deferred<CartSuggestion[]>();
    // A service may send fields of its own; the editor decides usage, source and basis.
    const carried = { ...suggestion("Vinkelbeslag"), usage: "used", priceBasis: "verified" };
    const suggest = jest.fn((..._args: [MediaUpload[], string, string[]]) => answer.promise);
    const panel = showPanel([cartRow()], { suggest, document: jest.fn(async () => {}) });
    await press("Öppna materialkorg");
    await pickFromLibrary([upload("etikett.jpg"), upload("röst.m4a", "audio")]);
    fireEvent.changeText(field("Materialbehov eller bildförklaring"), "Beslag till stolparna");

    await press("AI: föreslå material och kostnad");
    expect(button("Arbetar …")).toBeDisabled();
    expect(button("Spara korg och bilder")).toBeDisabled();
    // The audio recording is left out of what the service gets. The names of the existing rows go
    // along as the third argument.
    const [files, note, existing] = suggest.mock.calls[0];
    expect(files.map((item) => item.name)).toEqual(["etikett.jpg"]);
    expect(note).toBe("Beslag till stolparna");
    expect(existing).toEqual(["Reglar 45×95"]);

    // Resolving inside act lets the new rows render before the next assertion.
    await act(async () => answer.resolve([carried as CartSuggestion, suggestion("Skruv")]));
    expect(screen.getByText("2 förslag tillagda. Kontrollera mängd, enhet och pris.")).toBeTruthy();
    expect(screen.getByText("Rad 2 · AI-förslag")).toBeTruthy();
    expect(field("Material 3").props.value).toBe("Skruv");

    await press("Spara korg och bilder");
    const [request] = panel.save.mock.calls[0];
    // The first row is the one that was there before. The answer carried "used" and "verified",
    // yet the saved row is planned and an estimate, so the editor's values win over those sent.
    expect(request.items.slice(1)).toEqual([
      {
        ...suggestion("Vinkelbeslag"),
        id: expect.any(String),
        usage: "planned",
        source: "ai",
        priceBasis: "estimate",
      },
      {
        ...suggestion("Skruv"),
        id: expect.any(String),
        usage: "planned",
        source: "ai",
        priceBasis: "estimate",
      },
    ]);
    // One old row and two new ones must give three different ids; a shared id would make two rows
    // impossible to tell apart.
    expect(new Set(request.items.map((item) => item.id)).size).toBe(3);
  });

  test("none found says so; no photo at all may still be asked about", async () => {
    const suggest = jest.fn(async (..._args: [MediaUpload[], string, string[]]) => []);
    showPanel([], { suggest });
    await press("Lägg till material");
    await press("AI: föreslå material och kostnad");
    // With no photos, no description and no rows the request still goes out, with three empty
    // values.
    expect(suggest).toHaveBeenCalledWith([], "", []);
    expect(
      screen.getByText("Inget ytterligare material kunde identifieras. Lägg till en rad manuellt."),
    ).toBeTruthy();
  });

  test("a failed request shows its text in the frame", async () => {
    const suggest = jest.fn(async () => {
      throw new ApiError(502, "Analysen kunde inte göras just nu.");
    });
    showPanel([cartRow()], { suggest });
    await press("Öppna materialkorg");
    await press("AI: föreslå material och kostnad");
    expect(frameError()).toHaveTextContent("Analysen kunde inte göras just nu.");
    // The button comes back after a failure, so the same request can be tried again.
    expect(button("AI: föreslå material och kostnad")).not.toBeDisabled();
  });

  // 78 + 3 = 81 goes past 80. The answer is dropped as a whole, even though two of the three
  // suggestions would have fitted.
  test("78 rows and 3 suggestions pass the 80-row limit and add nothing", async () => {
    const suggest = jest.fn(async () => [suggestion("Ett"), suggestion("Två"), suggestion("Tre")]);
    showPanel(rows(78), { suggest });
    await press("Öppna materialkorg");
    await press("AI: föreslå material och kostnad");
    expect(suggest).toHaveBeenCalledTimes(1);
    expect(frameError()).toHaveTextContent(TOO_MANY_CART_ROWS);
    expect(screen.getByText("Rad 78")).toBeTruthy();
    expect(screen.queryByText(/^Rad 79/)).toBeNull();
  });
});

test("at 80 rows no further row can be added", async () => {
  showPanel(rows(79));
  await press("Öppna materialkorg");
  expect(button("Lägg till materialrad")).not.toBeDisabled();
  // 79 rows leave room for exactly one; the button is then disabled at 80 instead of failing on a
  // press.
  await press("Lägg till materialrad");
  expect(button("Lägg till materialrad")).toBeDisabled();
});

test("a removed row leaves the cart; the remove button names an unnamed row", async () => {
  // The second row has an empty name, so its remove button falls back to a general text. The row
  // would also block a save, which is why the save below succeeds only after the removal.
  const panel = showPanel([cartRow(), cartRow({ id: "rad-2", name: "" })]);
  await press("Öppna materialkorg");
  await press("Ta bort materialrad");
  expect(screen.queryByLabelText("Material 2")).toBeNull();
  await press("Spara materialkorg");
  expect(panel.save).toHaveBeenCalledWith(expect.objectContaining({ items: [cartRow()] }));
});

test("while a save runs, a second press sends nothing and the editor cannot be closed", async () => {
  // The save stays pending until the test resolves it, which keeps the editor in its saving state
  // for the checks in between.
  const answer = deferred<undefined>();
  const save = jest.fn((_request: MaterialCartRequest) => answer.promise);
  render(frame(<AtaMaterialCart data={ataData([cartRow()])} save={save} disabled={false} />));
  await press("Öppna materialkorg");
  fireEvent.press(button("Spara materialkorg"));
  // Pressed again with no wait in between, while the first save is still unanswered; a second
  // request would store the cart twice.
  fireEvent.press(button("Spara materialkorg"));
  await act(async () => {});
  expect(save).toHaveBeenCalledTimes(1);
  expect(field("Material 1").props.editable).toBe(false);
  expect(button("Lägg till materialrad")).toBeDisabled();
  expect(button("Ta foto")).toBeDisabled();

  // Closing is ignored during the save, so its outcome still has an editor to appear in. Once the
  // answer comes, the editor closes by itself.
  await press("Tillbaka");
  expect(field("Material 1")).toBeTruthy();
  await act(async () => answer.resolve(undefined));
  expect(screen.queryByLabelText("Material 1")).toBeNull();
});

/**
 * The creation form's part: the cart is the form's own rows at version 1, the save hands
 * them back, the photos join the form's attachments, and its assistant may replace the
 * rows while an edit is open.
 */
function FormHost({ attach }: { attach: (uploads: MediaUpload[]) => void }) {
  const [cart, setCart] = useState<MaterialCartRow[]>([cartRow()]);
  // There is no `suggest` among these tools, and the editor then leaves out the suggestion button
  // altogether.
  const tools: MaterialTools = {
    // Filing means handing the uploads to the form; the text that comes with them is not used
    // here.
    document: async (uploads) => attach(uploads),
  };
  return (
    <>
      <AtaMaterialCart
        data={formAtaData(cart)}
        save={async (request) => setCart(request.items)}
        disabled={false}
        tools={tools}
      />
      <Pressable
        accessibilityRole="button"
        onPress={() => setCart([cartRow({ id: "rad-a", name: "Assistentens rad" })])}
      >
        <Text>Assistenten ersätter korgen</Text>
      </Pressable>
    </>
  );
}

describe("in the creation form", () => {
  test("the rows go back to the form and the photos join its attachments", async () => {
    const attach = jest.fn();
    render(frame(<FormHost attach={attach} />));
    await press("Öppna materialkorg");
    expect(screen.queryByRole("button", { name: "AI: föreslå material och kostnad" })).toBeNull();
    fireEvent.changeText(field("Material 1"), "Reglar 45×70");
    await pickFromLibrary([upload("ritning.jpg")]);
    await press("Spara korg och bilder");

    // The image arrives equal to what was picked, with nothing added to it.
    expect(attach).toHaveBeenCalledWith([upload("ritning.jpg")]);
    expect(screen.getByText("Reglar 45×70")).toBeTruthy();
    // The form's cart stays at version 1, and the next edit saves without a refusal.
    await press("Öppna materialkorg");
    // The rows have changed while the version has not, so the new edit must start from the form's
    // current rows. Comparing with the rows of the earlier edit would refuse this save.
    await press("Spara materialkorg");
    expect(frameError()).toBeNull();
  });

  // The version cannot reveal this change, since the form's data keeps the same one. The refusal
  // has to come from comparing the rows themselves.
  test("an assistant's cart replacing the rows mid-edit is refused until taken over", async () => {
    render(frame(<FormHost attach={jest.fn()} />));
    await press("Öppna materialkorg");
    fireEvent.changeText(field("Material 1"), "Min ändring");
    // The edit is closed but kept, so the rows are replaced beneath it before it is resumed.
    await press("Tillbaka");
    await press("Assistenten ersätter korgen");
    await press("Fortsätt materialkorg");

    await press("Spara materialkorg");
    expect(frameError()).toHaveTextContent(CART_CHANGED);
    // The search is limited to the modal, which shows that the refused edit itself still holds the
    // user's own name for the row.
    expect(within(screen.UNSAFE_getByType(Modal)).getByLabelText("Material 1").props.value).toBe(
      "Min ändring",
    );

    await press("Hämta senaste korgen · ersätt mina ändringar");
    expect(field("Material 1").props.value).toBe("Assistentens rad");
    // After the takeover the edit and the form agree on the rows, so the same press that was
    // refused now saves and closes.
    await press("Spara materialkorg");
    expect(screen.queryByLabelText("Material 1")).toBeNull();
    expect(screen.getByText("Assistentens rad")).toBeTruthy();
  });
});
