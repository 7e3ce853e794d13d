import { fireEvent, render, screen } from "@testing-library/react-native";
import { Text } from "react-native";

import { languageStore, type LanguageStorage } from "@/language/language-store";

import { AppErrorBoundary, RENDER_FAILED } from "@/app/app-error-boundary";
import { TRY_AGAIN } from "@/app/retry-notice";

const noStorage: LanguageStorage = { getItem: async () => null, setItem: async () => {} };
const faulty = { on: true };

function Inbox({ conversations }: { conversations: unknown }) {
  if (faulty.on) (conversations as unknown[]).reduce(() => 0, 0);
  return <Text>Chattar</Text>;
}

beforeEach(() => {
  faulty.on = true;
  // React reports the caught fault on the console; the boundary is what is under test.
  jest.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  languageStore.set("sv", noStorage);
});

test("a render fault below shows the Swedish notice, and trying again mounts the tree anew", () => {
  render(
    <AppErrorBoundary>
      <Inbox conversations={undefined} />
    </AppErrorBoundary>,
  );
  expect(screen.getByRole("alert")).toHaveTextContent(RENDER_FAILED);
  expect(screen.queryByText("Chattar")).toBeNull();

  faulty.on = false;
  fireEvent.press(screen.getByRole("button", { name: TRY_AGAIN }));
  expect(screen.getByText("Chattar")).toBeTruthy();
  expect(screen.queryByRole("alert")).toBeNull();
});

test("the notice follows the interface language", () => {
  languageStore.set("en", noStorage);
  render(
    <AppErrorBoundary>
      <Inbox conversations={null} />
    </AppErrorBoundary>,
  );
  expect(screen.getByRole("alert")).toHaveTextContent(
    "Something went wrong and the app could not be shown.",
  );
  expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
});
