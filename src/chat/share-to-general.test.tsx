/*
 * Tests the sharing sheet through what a user sees and presses, with the server replaced by one
 * mocked request function. Reads answer with a preview and POST bodies go to the shares mock, so a
 * test can change the preview, fail a share or inspect what was sent. The shared mocks are rebuilt
 * before each test, and every mount or publishing press is followed by settle so that pending
 * promises reach the screen before the assertions.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";
import { ApiError } from "@/foundation/server/api-error";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { sharePreviewPath } from "./project-posts";
import { ShareToGeneral } from "./share-to-general";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");

/**
 * Jest lifts jest.mock calls above the imports, and their factories may refer to outer variables
 * only when the names start with mock.
 */
const mockPush = jest.fn();
jest.mock("expo-router", () => ({ useRouter: () => ({ push: mockPush }) }));
const mockRequest = jest.fn();
jest.mock("@/foundation/api-client", () => ({
  ...jest.requireActual("@/foundation/api-client"),
  // The wrapper reads mockRequest when a request is made. Handing over mockRequest directly would
  // read the constant before it is initialised, because the factory runs during the imports.
  request: (...args: unknown[]) => mockRequest(...args),
}));

const PHOTO_A = "https://server.test/files/a.jpg";
const PHOTO_B = "https://server.test/files/b.jpg";

/**
 * The preview in the form the server answers: the project name is nested here, while the sheet
 * reads it as a flat projectName.
 */
const PREVIEW = {
  label: "Hjortvik",
  project: { id: "p1", name: "Uterum Nyström" },
  body: "Gaveln är glasad.",
  attachments: [PHOTO_A, PHOTO_B],
  sourceId: "m1",
  existingMessageId: null,
  conversationId: "general",
};

async function settle() {
  // Ten microtask turns let chained promises finish, and act applies the state updates they cause.
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

let close: jest.Mock;
let refresh: jest.Mock;
let shares: jest.Mock;

function serve(preview: object) {
  // The body is parsed back from JSON, so the assertions compare the values that were really
  // serialised.
  mockRequest.mockImplementation(async (_path: string, init: { method?: string; body?: string }) =>
    init.method === "POST" ? shares(JSON.parse(init.body ?? "{}")) : preview,
  );
}

async function mount() {
  render(
    <AppProvider>
      <ShareToGeneral messageId="m1" close={close} />
    </AppProvider>,
  );
  await settle();
}

const publishButton = () => screen.getByRole("button", { name: "Publicera i Hjortvik" });

beforeEach(() => {
  resetFakeApp();
  refresh = jest.fn(async () => {});
  setFakeApp({ boot: fakeBoot("org-1", "me"), refresh });
  // Resetting also removes the implementation, so serve has to run after it to install the default
  // answers.
  mockRequest.mockReset();
  mockPush.mockReset();
  close = jest.fn();
  shares = jest.fn(async () => ({ ok: true, conversationId: "general", messageId: "new-post" }));
  serve(PREVIEW);
});

// The ids hold characters with a meaning in a URL: in "m 1&x" the space becomes %20 and the
// ampersand %26, which keeps the rest of the id inside the parameter.
test.each<[string, { messageId?: string; reportId?: string }, string]>([
  ["a post", { messageId: "m 1&x" }, "/project-updates?messageId=m%201%26x"],
  [
    "a report, ahead of a post",
    { messageId: "m1", reportId: "r/1" },
    "/project-updates?reportId=r%2F1",
  ],
])("the preview of %s is asked by its encoded id", (_case, source, path) => {
  expect(sharePreviewPath(source)).toBe(path);
});

test("publishes the text and the ticked files, then opens the new post as its discussion", async () => {
  await mount();
  expect(screen.getByText("📁 Uterum Nyström")).toBeTruthy();
  expect(screen.getByDisplayValue("Gaveln är glasad.")).toBeTruthy();
  // Unticking the first and ticking it again puts it after the second.
  const [first] = screen.getAllByRole("checkbox", { name: /Ta med bilagan/ });
  fireEvent.press(first);
  fireEvent.press(first);
  fireEvent.changeText(screen.getByLabelText("Text som delas med hela gruppen"), "Klart! ");
  fireEvent.press(publishButton());
  await settle();
  // The trailing space in the body is expected: blankness is tested on trimmed text, but the text
  // is sent as typed.
  expect(shares).toHaveBeenCalledWith({
    action: "share",
    id: expect.any(String),
    messageId: "m1",
    body: "Klart! ",
    attachments: [PHOTO_B, PHOTO_A],
  });
  expect(refresh).toHaveBeenCalled();
  expect(close).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "general", messageId: "new-post", discussionId: "new-post" },
  });
});

test("blank text with nothing ticked cannot be published; one ticked file sends the spaces", async () => {
  await mount();
  fireEvent.changeText(screen.getByLabelText("Text som delas med hela gruppen"), "   ");
  // Both files start ticked, so one press on each leaves none; pressing the second again gives a
  // list with PHOTO_B alone.
  for (const box of screen.getAllByRole("checkbox")) fireEvent.press(box);
  expect(publishButton()).toBeDisabled();
  fireEvent.press(screen.getAllByRole("checkbox")[1]);
  expect(publishButton()).toBeEnabled();
  fireEvent.press(publishButton());
  await settle();
  expect(shares).toHaveBeenCalledWith(
    expect.objectContaining({ body: "   ", attachments: [PHOTO_B] }),
  );
});

test("after a failure the text stays and a new press sends the same share id", async () => {
  // The rejection covers one call, so the second press falls through to the successful default.
  shares.mockRejectedValueOnce(new ApiError(500, "Servern svarar inte."));
  await mount();
  fireEvent.press(publishButton());
  await settle();
  expect(screen.getByText("Servern svarar inte.")).toBeTruthy();
  expect(screen.getByDisplayValue("Gaveln är glasad.")).toBeTruthy();
  expect(close).not.toHaveBeenCalled();
  fireEvent.press(publishButton());
  await settle();
  // Takes the first argument of each of the two calls, the failed one and the retry.
  const [[failed], [sent]] = shares.mock.calls;
  expect(sent.id).toBe(failed.id);
  expect(close).toHaveBeenCalled();
});

test("a post shared before offers only its copy", async () => {
  serve({ ...PREVIEW, existingMessageId: "copy" });
  await mount();
  expect(
    screen.getByText("Inlägget är redan delat. Öppna den gemensamma diskussionen."),
  ).toBeTruthy();
  expect(screen.queryByRole("button", { name: "Publicera i Hjortvik" })).toBeNull();
  expect(screen.queryByLabelText("Text som delas med hela gruppen")).toBeNull();
  fireEvent.press(screen.getByRole("button", { name: "Öppna inlägget" }));
  expect(close).toHaveBeenCalled();
  expect(mockPush).toHaveBeenCalledWith({
    pathname: "/thread/[id]",
    params: { id: "general", messageId: "copy", discussionId: "copy" },
  });
});

test("a failed preview shows its text and nothing else", async () => {
  // Replaces the implementation that serve installed, so the preview request itself is rejected.
  mockRequest.mockRejectedValue(new ApiError(404, "Meddelandet finns inte."));
  await mount();
  expect(screen.getByText("Meddelandet finns inte.")).toBeTruthy();
  expect(screen.queryByRole("button", { name: /Publicera/ })).toBeNull();
});
