import type { CustomerInspection } from "./customer-inspection";
import { emptyCustomerDraft } from "./customer-inspection-rules";
import {
  changeInspection,
  LOCAL_NOTICE,
  startInspection,
  type InspectionChange,
  type InspectionState,
} from "./customer-inspection-state";

function inspection(changes: Partial<CustomerInspection> = {}): CustomerInspection {
  return {
    version: 3,
    draft: emptyCustomerDraft(),
    completedAt: null,
    projectName: "Uterum Nyström",
    remainingIssues: 0,
    issues: [],
    tasks: [],
    people: [],
    photos: [],
    shareActive: false,
    ...changes,
  };
}

const SERVED = inspection();
const RESTORED = "Ditt osparade utkast är återställt på den här enheten.";

function loaded(served = SERVED, notice = ""): InspectionChange {
  return { type: "loaded", inspection: served, draft: served.draft, notice, userName: "Johanna" };
}

function after(changes: InspectionChange[]): InspectionState {
  return changes.reduce(changeInspection, startInspection("Johanna"));
}

describe("the walk-through screen's state", () => {
  test.each<[string, InspectionChange[], Partial<InspectionState>]>([
    [
      "starts with an empty draft in the user's name",
      [],
      { inspection: null, draft: emptyCustomerDraft("Johanna"), loading: false, notice: "" },
    ],
    [
      "a load clears the last error while it runs",
      [{ type: "error", error: "Fel" }, { type: "loadStarted" }],
      { loading: true, error: null },
    ],
    [
      "an open walk-through without an installer gets the user's name",
      [{ type: "loadStarted" }, loaded(), { type: "loadEnded" }],
      { inspection: SERVED, draft: emptyCustomerDraft("Johanna"), loading: false },
    ],
    [
      "a confirmed walk-through keeps its draft as it came",
      [loaded(inspection({ completedAt: "2026-05-04T12:00:00.000Z" }))],
      { draft: emptyCustomerDraft() },
    ],
    [
      "a named installer is kept",
      [loaded(inspection({ draft: emptyCustomerDraft("Erik") }))],
      { draft: emptyCustomerDraft("Erik") },
    ],
    ["a restored copy says so", [loaded(SERVED, RESTORED)], { notice: RESTORED }],
    [
      "a load without news keeps the notice shown",
      [{ type: "edited", change: { kind: "confirm" } }, loaded()],
      { notice: LOCAL_NOTICE },
    ],
    [
      "a change is a device draft until it is saved",
      [loaded(), { type: "edited", change: { kind: "customerName", value: "Anna Nyström" } }],
      {
        draft: { ...emptyCustomerDraft("Johanna"), customerName: "Anna Nyström" },
        notice: LOCAL_NOTICE,
      },
    ],
    [
      "a saved draft shows the server's, and says so once its copy is gone",
      [
        loaded(),
        { type: "edited", change: { kind: "customerName", value: "Anna" } },
        { type: "saved", inspection: inspection({ version: 4 }) },
        { type: "copyCleared", action: "save" },
      ],
      {
        inspection: inspection({ version: 4 }),
        draft: emptyCustomerDraft(),
        notice: "Utkastet är sparat.",
      },
    ],
    [
      "a confirmed walk-through names its remaining points",
      [
        loaded(),
        { type: "saved", inspection: SERVED },
        { type: "copyCleared", action: "complete" },
      ],
      { notice: "Kundgenomgången är bekräftad. Restpunkterna finns som uppgifter." },
    ],
    [
      "an uploaded photo joins the walk-through's photos",
      [
        loaded(inspection({ photos: [{ id: "f1", url: "https://x/f1.jpg" }] })),
        { type: "photoAdded", photo: { id: "f2", url: "https://x/f2.jpg" } },
      ],
      {
        inspection: inspection({
          photos: [
            { id: "f1", url: "https://x/f1.jpg" },
            { id: "f2", url: "https://x/f2.jpg" },
          ],
        }),
      },
    ],
    [
      "a photo before any walk-through is loaded is dropped",
      [{ type: "photoAdded", photo: { id: "f2", url: "https://x/f2.jpg" } }],
      { inspection: null },
    ],
    [
      "a made link is shared and explained",
      [loaded(), { type: "linkChanged", link: "https://kund/abc", made: true }],
      {
        link: "https://kund/abc",
        inspection: inspection({ shareActive: true }),
        notice:
          "Länken gäller i 90 dagar. Den visar endast den bekräftade genomgången och dess foton.",
      },
    ],
    [
      "an ended link is no longer shared",
      [
        loaded(inspection({ shareActive: true })),
        { type: "linkChanged", link: "https://kund/abc", made: true },
        { type: "linkChanged", link: null, made: false },
      ],
      { link: null, inspection: SERVED, notice: "Kundlänken är avslutad." },
    ],
  ])("%s", (_case, changes, expected) => {
    expect(after(changes)).toMatchObject(expected);
  });
});
