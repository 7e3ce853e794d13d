import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";
import type { ChatMessage } from "@/foundation/server/data-shapes";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { TaskMessageLinkSheet } from "./task-message-link-sheet";
import { activeTasksPath, withLinkedRecord } from "./task-message-links";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");

const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  request: (...args: unknown[]) => mockRequest(...args),
}));

function task(id: string, title: string, fields: Record<string, unknown> = {}) {
  return { id, kind: "task", title, status: "open", assigneeName: "Erik Johansson", ...fields };
}

const PHOTO: ChatMessage = {
  id: "m1",
  conversationId: "c1",
  senderUserId: "u2",
  senderName: "Erik",
  body: null,
  attachments: ["https://server.test/files/a.jpg", "https://server.test/files/b.jpg"],
  createdAt: "2026-05-01T08:00:00.000Z",
};

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let close: jest.Mock;
let linked: jest.Mock;
/** The pages of GET "/records" by cursor ("" for the first), and what each link answers. */
let pages: Record<string, object>;
let link: jest.Mock;

async function mount(message: ChatMessage = PHOTO) {
  render(
    <AppProvider>
      <TaskMessageLinkSheet message={message} projectId="p 1" close={close} linked={linked} />
    </AppProvider>,
  );
  await settle();
}

const row = (title: string) => screen.getByRole("checkbox", { name: title });
const pressButton = async (name: string | RegExp) => {
  fireEvent.press(screen.getByRole("button", { name }));
  await settle();
};

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot("org-1", "me") });
  close = jest.fn();
  linked = jest.fn();
  pages = {
    "": { records: [task("t1", "Mät om gaveln"), task("t2", "Beställ glas")], nextCursor: "c/2" },
    "c/2": {
      records: [task("t2", "Beställ glas"), task("t3", "Tätning takfot", { assigneeName: null })],
      nextCursor: null,
    },
  };
  link = jest.fn(async (recordId: string) => ({ ...task(recordId, "Länkad " + recordId) }));
  mockRequest.mockReset();
  mockRequest.mockImplementation(async (path: string) => {
    const sources = /^\/records\/([^/]+)\/sources$/.exec(path);
    if (sources) return link(decodeURIComponent(sources[1]));
    const cursor = new URL("http://x" + path).searchParams.get("cursor") ?? "";
    return pages[cursor];
  });
});

test("the task list's path carries the project and the cursor encoded", () => {
  expect(activeTasksPath("p 1", "c/2")).toBe(
    "/records?kind=task&filter=active&project=p%201&cursor=c%2F2",
  );
});

test("a message of files alone reads as such, and nothing chosen leaves the button idle", async () => {
  await mount();
  expect(screen.getByText("Meddelande med bilagor · 2 bilagor")).toBeTruthy();
  expect(screen.getByRole("button", { name: "Koppla" })).toBeDisabled();
  expect(screen.getAllByText("Erik Johansson · Öppen")).toHaveLength(2);
});

test("search looks only among loaded tasks, and a further page adds each task once", async () => {
  await mount();
  fireEvent.press(screen.getByRole("button", { name: "Sök uppgift" }));
  fireEvent.changeText(screen.getByLabelText("Sök uppgift"), "TÄTNING");
  expect(screen.getByText("Inga träffar bland hämtade uppgifter.")).toBeTruthy();
  await pressButton("Visa fler uppgifter");
  expect(row("Tätning takfot")).toBeTruthy();
  expect(screen.getByText("Ingen ansvarig · Öppen")).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText("Sök uppgift"), "");
  expect(screen.getAllByRole("checkbox")).toHaveLength(3);
  expect(screen.queryByRole("button", { name: "Visa fler uppgifter" })).toBeNull();
});

test("a task the message is already linked to is ticked and cannot be chosen", async () => {
  await mount({ ...PHOTO, records: [{ id: "t1", kind: "task", title: "Mät om gaveln" }] });
  expect(screen.getByText("Redan kopplad")).toBeTruthy();
  expect(row("Mät om gaveln")).toBeDisabled();
  expect(row("Mät om gaveln")).toBeChecked();
});

test("links in tap order; after a failed second of three, the first is linked and two remain", async () => {
  pages[""] = {
    records: [task("t1", "Mät om gaveln"), task("t2", "Beställ glas"), task("t3", "Tätning")],
    nextCursor: null,
  };
  link.mockImplementation(async (recordId: string) => {
    if (recordId === "t1") throw new ApiError(500, "Servern svarar inte.");
    return task(recordId, "Länkad");
  });
  await mount();
  fireEvent.press(row("Tätning"));
  fireEvent.press(row("Mät om gaveln"));
  fireEvent.press(row("Beställ glas"));
  await pressButton("Koppla (3)");
  expect(link.mock.calls.map(([id]) => id)).toEqual(["t3", "t1"]);
  expect(linked).toHaveBeenCalledTimes(1);
  expect(linked).toHaveBeenCalledWith(expect.objectContaining({ id: "t3" }));
  expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
  expect(screen.getByText("Redan kopplad")).toBeTruthy();
  expect(close).not.toHaveBeenCalled();

  link.mockImplementation(async (recordId: string) => task(recordId, "Länkad"));
  await pressButton("Koppla (2)");
  expect(link.mock.calls.map(([id]) => id)).toEqual(["t3", "t1", "t1", "t2"]);
  expect(linked).toHaveBeenCalledTimes(3);
  expect(close).toHaveBeenCalled();
});

test("a failed first load leaves an empty list with a retry", async () => {
  mockRequest.mockRejectedValueOnce(new ApiError(500, "Servern svarar inte."));
  await mount();
  expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
  expect(screen.getByText("Inga aktiva uppgifter i projektet.")).toBeTruthy();
  await pressButton("Försök igen");
  expect(screen.queryByText("Servern svarar inte.")).toBeNull();
  expect(screen.getAllByRole("checkbox")).toHaveLength(2);
});

test("a linked task goes last in the message's records, once", () => {
  const message = {
    ...PHOTO,
    records: [
      { id: "t1", kind: "task", title: "Gammal" },
      { id: "t2", kind: "task", title: "Annan" },
    ],
  };
  const record = { id: "t1", kind: "task", title: "Ny" };
  expect(withLinkedRecord(message, record).records).toEqual([message.records[1], record]);
});
