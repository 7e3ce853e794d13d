import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";

import { setHttpTransport } from "@/platform/http";
import { SafeAreaProvider } from "@/platform/safe-area";

import { deferred } from "../../tests/helpers/deferred";
import { FakeAppProvider, fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { NotesScreen } from "./notes-screen";

jest.mock("@/platform/icons");
jest.mock("@/platform/build-settings");
jest.mock("@/platform/auth-client");
jest.mock("./thread-screen", () => {
  const { Text } = jest.requireActual("react-native");
  return {
    ThreadScreen: (props: { conversationId: string; title: string }) => (
      <Text>{`Tråd ${props.conversationId} ${props.title}`}</Text>
    ),
  };
});
jest.mock("expo-router", () => ({
  useRouter: () => ({ canGoBack: () => false, back: () => {} }),
}));

const PHONE = {
  frame: { x: 0, y: 0, width: 412, height: 860 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const answers: ReturnType<typeof deferred<Response>>[] = [];

beforeEach(() => {
  resetFakeApp();
  setFakeApp({ boot: fakeBoot() });
  answers.length = 0;
  setHttpTransport(async (_url, init) => {
    expect(init.method).toBe("POST");
    expect(JSON.parse(String(init.body))).toEqual({ kind: "notes" });
    const answer = deferred<Response>();
    answers.push(answer);
    return answer.promise;
  });
});

function json(body: unknown, status = 200) {
  return new Response(JSON.stringify(body), { status });
}

/** Settles the `index`th request once it has been sent. */
async function answer(index: number, response: Response) {
  await waitFor(() => expect(answers.length).toBeGreaterThan(index));
  await act(async () => answers[index].resolve(response));
}

function show() {
  render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <FakeAppProvider>
        <NotesScreen />
      </FakeAppProvider>
    </SafeAreaProvider>,
  );
}

test("the frame waits for the hub, then the notes chat shows", async () => {
  show();
  expect(screen.getByRole("header").props.children).toBe("Anteckningar");
  await answer(0, json({ conversationId: "notes-1" }));
  expect(screen.getByText("Tråd notes-1 Anteckningar")).toBeTruthy();
});

test("a failure offers Försök igen, which asks again", async () => {
  show();
  await answer(0, json({ error: "Servern är upptagen." }, 503));
  expect(screen.getByText("Servern är upptagen.")).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Försök igen" })));
  await answer(1, json({ conversationId: "notes-2" }));
  expect(screen.getByText("Tråd notes-2 Anteckningar")).toBeTruthy();
});

test("an answer without a chat id is a failure with the screen's own text", async () => {
  show();
  await answer(0, json({}));
  expect(screen.getByRole("button", { name: "Försök igen" })).toBeTruthy();
});
