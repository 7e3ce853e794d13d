import { Stack, useLocalSearchParams } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";
import { Text } from "react-native";

import { AppProvider } from "@/foundation/app-context";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { NewChatScreen } from "./new-chat-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");

const PEOPLE = [
  { id: "u1", name: "Anna Berg" },
  { id: "u2", name: "Bo Ek" },
  { id: "u3", name: "Cecilia Ås" },
];

const create = jest.fn(async (_ids: string[], _title?: string | null) => "c-new");

function Thread() {
  const params = useLocalSearchParams();
  return <Text>{`Tråd ${String(params.id)} ${String(params.label)}`}</Text>;
}

function open() {
  renderRouter(
    {
      _layout: () => (
        <AppProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AppProvider>
      ),
      index: () => <Text>Start</Text>,
      "new-chat": NewChatScreen,
      "thread/[id]": Thread,
    },
    { initialUrl: "/new-chat" },
  );
}

async function choose(name: string) {
  await act(async () => fireEvent.press(screen.getByRole("checkbox", { name })));
}

async function start() {
  await act(async () => fireEvent.press(screen.getByRole("button", { name: "Starta" })));
}

beforeEach(() => {
  resetFakeApp();
  create.mockReset();
  create.mockResolvedValue("c-new");
  setFakeApp({
    boot: fakeBoot(),
    inbox: { conversations: [], people: PEOPLE },
    create,
  });
});

describe("NewChatScreen", () => {
  test("nothing chosen leaves Starta disabled", () => {
    open();
    expect(screen.getByRole("button", { name: "Starta" })).toBeDisabled();
  });

  test("one colleague: no name field, no title, the colleague's name as label", async () => {
    open();
    await choose("Bo Ek");
    expect(screen.queryByLabelText("Gruppens namn")).toBeNull();
    await start();
    expect(create).toHaveBeenCalledWith(["u2"], undefined);
    expect(screen.getByText("Tråd c-new Bo Ek")).toBeTruthy();
  });

  test("two colleagues without a name: both names in people order, no title", async () => {
    open();
    await choose("Cecilia Ås");
    await choose("Anna Berg");
    await start();
    expect(create).toHaveBeenCalledWith(["u3", "u1"], undefined);
    expect(screen.getByText("Tråd c-new Anna Berg, Cecilia Ås")).toBeTruthy();
  });

  test.each<[string, string, string | undefined, string]>([
    ["a name", "  Taklaget ", "Taklaget", "  Taklaget "],
    ["only blanks", "   ", undefined, "   "],
  ])("two colleagues and %s", async (_, typed, title, label) => {
    open();
    await choose("Anna Berg");
    await choose("Bo Ek");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Gruppens namn"), typed));
    await start();
    expect(create).toHaveBeenCalledWith(["u1", "u2"], title);
    expect(screen.getByText(`Tråd c-new ${label}`)).toBeTruthy();
  });

  test("a failed creation keeps the choices and the name", async () => {
    create.mockRejectedValueOnce(new TypeError("Network request failed"));
    open();
    await choose("Anna Berg");
    await choose("Bo Ek");
    await act(async () => fireEvent.changeText(screen.getByLabelText("Gruppens namn"), "Glas"));
    await start();
    expect(screen.getByText("Det gick inte att skapa chatten.")).toBeTruthy();
    expect(screen.getByRole("checkbox", { name: "Bo Ek" })).toBeChecked();
    expect(screen.getByLabelText("Gruppens namn").props.value).toBe("Glas");
    await start();
    expect(create).toHaveBeenCalledTimes(2);
  });

  test("a chosen colleague stays chosen while the search hides them", async () => {
    open();
    await choose("Anna Berg");
    await act(async () => fireEvent.press(screen.getByRole("button", { name: "Sök kollegor" })));
    await act(async () => fireEvent.changeText(screen.getByLabelText("Sök kollegor"), "bo"));
    expect(screen.queryByRole("checkbox", { name: "Anna Berg" })).toBeNull();
    await choose("Bo Ek");
    await start();
    expect(create).toHaveBeenCalledWith(["u1", "u2"], undefined);
  });
});
