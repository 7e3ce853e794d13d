/*
 * Checks how the panel hook files photos in a chat and how material suggestions are requested. A
 * fake API answers the requests and records them, while the inbox functions are replaced by ones
 * that push into `queued`. Tests set up their routes, call the hook's tools or `suggestMaterials`,
 * and then compare the recorded requests and queue entries. The shared fakes are reset before each
 * test, so no test relies on another's data.
 */
import { act, renderHook } from "@testing-library/react-native";
import type { ReactNode } from "react";

import type { MediaUpload } from "@/foundation/storage/media-upload";
import { workCache } from "@/foundation/work-cache";

import { FakeMobileApi, type FakeRequest } from "../../tests/fakes/mobile-api";
import { conversationLink as link } from "../../tests/helpers/record-link";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { suggestMaterials } from "./ata-actions";
import { NO_DOCUMENTATION_CHAT, useAtaPanel } from "./use-ata-panel";

// Jest lifts these calls above the imports, so the modules under test already receive the
// replacements when they load.
jest.mock("@/foundation/app-context");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("expo-router", () => jest.requireActual("../../tests/fakes/screen-focus"));

const api = new FakeMobileApi();
const LINK = "/records/rec-1/conversation";
/**
 * Messages and actions share one list so that a single comparison also proves their order.
 */
const queued: { kind: string; value: unknown; files?: readonly MediaUpload[] }[] = [];

type Part = { fieldName: string; string?: string; name?: string };

/**
 * `getParts` belongs to React Native's form data and is missing from the declared body type, hence
 * the cast through `unknown`.
 */
function partsOf(request: FakeRequest): Part[] {
  return (request.raw as unknown as { getParts(): Part[] }).getParts();
}

const RECORD = {
  id: "rec-1",
  version: 3,
  projectId: "proj-1",
  projectLineItemId: null,
  title: "Extra fönsterparti",
  status: "open",
  archived: false,
};

/**
 * The transcript key is left out entirely when no text is given, which lets one batch mix photos
 * with and without transcripts.
 */
function photo(name: string, transcript?: string): MediaUpload {
  return {
    uri: `file:///cache/${name}`,
    name,
    type: "image/jpeg",
    kind: "image",
    size: 10,
    ...(transcript ? { transcript: { id: `t-${name}`, name, text: transcript } } : {}),
  };
}

function wrapper({ children }: { children: ReactNode }) {
  return <FakeAppProvider>{children}</FakeAppProvider>;
}

/**
 * Read while the module loads, before `beforeAll` replaces the global; `afterAll` puts this value
 * back.
 */
const nodeFormData = global.FormData;

beforeAll(() => {
  // The phone's own form data, which lists its parts.
  global.FormData = jest.requireActual("react-native/Libraries/Network/FormData").default;
});

afterAll(() => {
  global.FormData = nodeFormData;
});

beforeEach(() => {
  resetFakeApp();
  workCache.clear();
  // Empties the list in place, because the tests and the fake inbox functions refer to this same
  // array.
  queued.length = 0;
  setFakeApp({
    boot: fakeBoot(),
    // `void` discards the new length that `push` returns, so the promise resolves to nothing.
    enqueue: async (message, files) => void queued.push({ kind: "message", value: message, files }),
    enqueueAction: async (_id, _body, operation) =>
      void queued.push({ kind: "action", value: operation }),
  });
  api.install();
  api.on("GET /records/rec-1/ata", () => ({ version: 1, billing: { status: "not_ready" } }));
});

afterEach(() => api.uninstall());

/**
 * Returns the result holder, not its current value, so tests read `result.current` after the hook
 * has rendered again.
 */
function panel() {
  return renderHook(() => useAtaPanel({ record: RECORD, refresh: async () => null }), { wrapper })
    .result;
}

describe("filing the cart's photos", () => {
  // The link isn't valid but needs no choice from the user, so the hook may pick. It takes the
  // project chat although the direct one is listed first, and the id from the POST answer, conv-9,
  // is where the message must go.
  test("settles the preferred chat, queues the transcripts, then the message into that chat", async () => {
    api.on(`GET ${LINK}`, () =>
      link({
        valid: false,
        choices: [
          { id: "direct-1", kind: "direct" },
          { id: "proj-chat", kind: "project" },
        ],
      }),
    );
    api.on(`POST ${LINK}`, () => link({ valid: true, conversationId: "conv-9" }));
    const result = panel();
    const uploads = [photo("a.jpg", "Två rutor"), photo("b.jpg")];
    await act(() => result.current.materialTools.document!(uploads, "Materialdokumentation\nGlas"));
    expect(api.sentTo(`POST ${LINK}`).map((request) => request.body)).toEqual([
      { choice: "proj-chat" },
    ]);
    // Only a.jpg carries a transcript, so the action holds one entry while the message still has
    // both files. The body puts the record's title on a line before the given text.
    expect(queued).toEqual([
      {
        kind: "action",
        value: {
          path: "/records/rec-1/ata/transcripts",
          method: "POST",
          value: { transcripts: [{ id: "t-a.jpg", name: "a.jpg", text: "Två rutor" }] },
        },
      },
      {
        kind: "message",
        value: {
          conversationId: "conv-9",
          body: "ÄTA: Extra fönsterparti\nMaterialdokumentation\nGlas",
          reply: null,
          context: { taskRecordId: "rec-1" },
        },
        files: uploads,
      },
    ]);
  });

  // The first case offers a project chat that would otherwise be picked, so it shows that
  // `needsChoice` blocks the automatic choice. The second has no chat to pick.
  test.each([
    [
      "the user must choose",
      link({ valid: false, needsChoice: true, choices: [{ id: "p", kind: "project" }] }),
    ],
    ["nothing to choose", link({ valid: false, choices: [] })],
  ])("fails without sending when %s", async (_case, answer) => {
    api.on(`GET ${LINK}`, () => answer);
    const result = panel();
    await expect(
      act(() => result.current.materialTools.document!([photo("a.jpg", "x")], "text")),
    ).rejects.toThrow(NO_DOCUMENTATION_CHAT);
    // The rejection alone isn't enough: nothing may have been chosen at the server or queued, not
    // even the transcripts.
    expect(api.sentTo(`POST ${LINK}`)).toHaveLength(0);
    expect(queued).toEqual([]);
  });
});

describe("material suggestions", () => {
  test("send the photos, the note and each name of the editor, and read the rows", async () => {
    api.on("POST /records/rec-1/ata/material-suggestions", () => ({
      items: [
        { name: "Fogmassa", quantity: 2, unit: "st", unitCostExVat: 129, note: "" },
        "trasig",
      ],
    }));
    const rows = await suggestMaterials("rec-1", {
      files: [photo("a.jpg")],
      note: "fog",
      existing: ["Glas", "Glas"],
    });
    // The plain string in the answer is dropped without failing the whole reading.
    expect(rows).toEqual([
      { name: "Fogmassa", quantity: 2, unit: "st", unitCostExVat: 129, note: "" },
    ]);
    const [sent] = api.sentTo("POST /records/rec-1/ata/material-suggestions");
    // Text parts carry `string` and file parts carry `name`, so one expression covers both. The
    // repeated "Glas" must arrive twice, as names are not merged.
    expect(partsOf(sent).map((part) => [part.fieldName, part.string ?? part.name])).toEqual([
      ["files", "a.jpg"],
      ["note", "fog"],
      ["existing", "Glas"],
      ["existing", "Glas"],
    ]);
  });

  test("without photos still send the note and the names", async () => {
    api.on("POST /records/rec-1/ata/material-suggestions", () => ({ items: [] }));
    await suggestMaterials("rec-1", { files: [], note: "", existing: ["Glas"] });
    const [sent] = api.sentTo("POST /records/rec-1/ata/material-suggestions");
    // The empty note is still sent as its own part, and no `files` part appears.
    expect(partsOf(sent).map((part) => [part.fieldName, part.string])).toEqual([
      ["note", ""],
      ["existing", "Glas"],
    ]);
  });
});
