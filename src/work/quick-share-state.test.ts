import type { MediaUpload } from "@/media/media-upload";

import { TOO_MANY_FILES, type ShareDraft, type ShareTarget } from "./quick-share";
import {
  changeQuickShare,
  startQuickShare,
  type QuickShareChange,
  type QuickShareState,
} from "./quick-share-state";

const PROJECT: ShareTarget = {
  id: "p1",
  name: "Uterum Nyström",
  reason: "Ditt instämplade projekt",
};
const GENERAL: ShareTarget = {
  id: "c-all",
  name: "Alla",
  reason: "Allmänna gruppen",
  general: true,
};

const photo = (name: string): MediaUpload => ({
  uri: `file:///cache/${name}`,
  name,
  type: "image/jpeg",
  kind: "image",
});
const photos = (count: number, from = 0) =>
  Array.from({ length: count }, (_, at) => photo(`${from + at}.jpg`));

const fresh = (target: ShareTarget | null = PROJECT): ShareDraft => ({
  target,
  uploads: [],
  caption: "",
  date: "2026-05-04",
});
const OPENED: QuickShareChange = { type: "opened", fresh: fresh() };

function after(changes: QuickShareChange[]): QuickShareState {
  return changes.reduce(changeQuickShare, startQuickShare());
}

const uploadsAfter = (changes: QuickShareChange[]) =>
  after(changes).draft?.uploads.map((u) => u.name);

describe("the quick share's state", () => {
  test.each<[string, QuickShareChange[], Partial<QuickShareState>]>([
    [
      "opening starts a draft for the default target and hides the last receipt",
      [{ type: "sent", receipt: { conversationId: "c1", name: "Nyström" } }, OPENED],
      { draft: fresh(), sheetOpen: true, receipt: null, error: null },
    ],
    [
      "a draft with files outlives the sheet and a later opening",
      [
        OPENED,
        { type: "captured", upload: photo("a.jpg") },
        { type: "closed" },
        { type: "opened", fresh: fresh(GENERAL) },
      ],
      { draft: { ...fresh(), uploads: [photo("a.jpg")] }, sheetOpen: true },
    ],
    [
      "a draft without files starts again at the target of the time",
      [OPENED, { type: "closed" }, { type: "opened", fresh: fresh(GENERAL) }],
      { draft: fresh(GENERAL) },
    ],
    [
      "the sheet stays open while a pick runs",
      [OPENED, { type: "pickStarted" }, { type: "closed" }],
      { sheetOpen: true, busy: true },
    ],
    [
      "a chosen project closes the chooser",
      [OPENED, { type: "chooser", open: true }, { type: "projectChosen", target: GENERAL }],
      { draft: fresh(GENERAL), chooserOpen: false },
    ],
    [
      "nothing is chosen before there is a draft",
      [
        { type: "targetChosen", target: GENERAL },
        { type: "caption", caption: "Gaveln" },
      ],
      { draft: null },
    ],
    [
      "a pick shows its progress while it runs",
      [
        OPENED,
        { type: "pickStarted" },
        { type: "pickStatus", generation: 1, status: "Förbereder bilden …" },
      ],
      { busy: true, status: "Förbereder bilden …" },
    ],
    [
      "a pick past ten files is refused and the draft stays",
      [
        OPENED,
        { type: "captured", upload: photo("a.jpg") },
        { type: "pickStarted" },
        { type: "picked", generation: 1, uploads: photos(10) },
        { type: "pickEnded", generation: 1 },
      ],
      { error: TOO_MANY_FILES, busy: false, draft: { ...fresh(), uploads: [photo("a.jpg")] } },
    ],
    [
      "a failed pick says so",
      [
        OPENED,
        { type: "pickStarted" },
        { type: "pickFailed", generation: 1, error: "Det gick inte att välja bilagor." },
        { type: "pickEnded", generation: 1 },
      ],
      { error: "Det gick inte att välja bilagor.", busy: false, status: null },
    ],
    [
      "a pick's late answers after a send has started count for nothing",
      [
        OPENED,
        { type: "pickStarted" },
        { type: "sendStarted" },
        { type: "pickStatus", generation: 1, status: "Förbereder bilden …" },
        { type: "pickFailed", generation: 1, error: "Det gick inte att välja bilagor." },
        { type: "pickEnded", generation: 1 },
      ],
      { busy: true, status: null, error: null },
    ],
    [
      "the camera opens while there is room",
      [
        OPENED,
        { type: "pickStarted" },
        { type: "picked", generation: 1, uploads: photos(9) },
        { type: "cameraOpened" },
      ],
      { cameraOpen: true, error: null },
    ],
    [
      "the camera is refused at ten files",
      [
        OPENED,
        { type: "pickStarted" },
        { type: "picked", generation: 1, uploads: photos(10) },
        { type: "cameraOpened" },
      ],
      { cameraOpen: false, error: TOO_MANY_FILES },
    ],
    [
      "a capture joins the draft and closes the camera",
      [OPENED, { type: "cameraOpened" }, { type: "captured", upload: photo("k.jpg") }],
      { cameraOpen: false, draft: { ...fresh(), uploads: [photo("k.jpg")] } },
    ],
    [
      "a sent share drops the draft, closes the sheet and names the chat",
      [
        OPENED,
        { type: "sendStarted" },
        { type: "sent", receipt: { conversationId: "c1", name: "Uterum Nyström" } },
        { type: "sendEnded" },
      ],
      {
        draft: null,
        sheetOpen: false,
        busy: false,
        receipt: { conversationId: "c1", name: "Uterum Nyström" },
      },
    ],
    [
      "a failed send keeps the draft and the sheet",
      [
        OPENED,
        { type: "captured", upload: photo("a.jpg") },
        { type: "sendStarted" },
        { type: "sendFailed", error: "Bilagorna kunde inte skickas." },
        { type: "sendEnded" },
      ],
      {
        draft: { ...fresh(), uploads: [photo("a.jpg")] },
        sheetOpen: true,
        busy: false,
        error: "Bilagorna kunde inte skickas.",
      },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });

  it("picks add to the draft in order, and a file is removed by its place", () => {
    const picks: QuickShareChange[] = [
      OPENED,
      { type: "pickStarted" },
      { type: "picked", generation: 1, uploads: photos(2) },
      { type: "pickEnded", generation: 1 },
      { type: "pickStarted" },
      { type: "picked", generation: 2, uploads: photos(1, 2) },
    ];
    expect(uploadsAfter(picks)).toEqual(["0.jpg", "1.jpg", "2.jpg"]);
    expect(uploadsAfter([...picks, { type: "removed", index: 1 }])).toEqual(["0.jpg", "2.jpg"]);
  });
});
