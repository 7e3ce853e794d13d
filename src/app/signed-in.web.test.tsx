import { fireEvent, render, screen } from "@testing-library/react-native";

import { TRY_AGAIN } from "@/app/retry-notice";
import { CHUNK_FAILED, signedInPart } from "@/app/signed-in.web";

import { FakeAppProvider } from "../../tests/fake-app";

jest.mock("@/foundation/app-context");

const mockChunk = { arrives: false, loads: 0 };

// The chunk stands for every signed-in part; one that did not arrive fails as the browser's
// chunk loader does.
jest.mock("@/app/signed-in-modules", () => {
  const { Text } = jest.requireActual<typeof import("react-native")>("react-native");
  mockChunk.loads += 1;
  if (!mockChunk.arrives) throw new Error("Loading chunk signed-in-modules failed.");
  return {
    InboxScreen: () => <Text>Chattar</Text>,
    SignedInBars: () => <Text>Flikar</Text>,
  };
});

const Inbox = signedInPart("InboxScreen");
const Bars = signedInPart("SignedInBars");

function SignedIn() {
  return (
    <FakeAppProvider>
      <Inbox />
      <Bars />
    </FakeAppProvider>
  );
}

// The tests share the page's one chunk, in this order: first it fails, then it arrives.
test("a screen waits with a spinner; a chunk that did not arrive is said on the screen alone, and trying again fetches it anew", async () => {
  render(<SignedIn />);
  expect(screen.getAllByTestId("signed-in-loading")).toHaveLength(1);
  expect(await screen.findByRole("alert")).toHaveTextContent(CHUNK_FAILED);
  expect(screen.queryByText("Flikar")).toBeNull();
  expect(mockChunk.loads).toBe(1);

  mockChunk.arrives = true;
  fireEvent.press(screen.getByRole("button", { name: TRY_AGAIN }));
  expect(await screen.findByText("Chattar")).toBeTruthy();
  expect(screen.getByText("Flikar")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
  expect(mockChunk.loads).toBe(2);
});

test("parts drawn later take the chunk that is there without fetching it again", async () => {
  render(<SignedIn />);
  expect(await screen.findByText("Chattar")).toBeTruthy();
  expect(mockChunk.loads).toBe(2);
});
