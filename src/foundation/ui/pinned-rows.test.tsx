/*
 * Covers the ordering of pinned rows, the key a chat is pinned by, the hook that shares an
 * account's pins, and the menu that changes them. The hook and menu tests run inside the faked app
 * session and check what reaches AsyncStorage. Stored pins have to be written before the first
 * render, because the hook loads them when it mounts. Signing in through the fake app decides
 * which account's pins are read.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Modal } from "react-native";
import { act, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { fakeBoot, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import { ListRow } from "@/foundation/ui/list-row";
import { localScope } from "@/foundation/local-storage";
import {
  chatPinKey,
  pinnedFirst,
  PinMenu,
  usePinnedRows,
  type PinKey,
} from "@/foundation/ui/pinned-rows";
import { PINS_LOAD_ERROR, PINS_SAVE_ERROR } from "@/foundation/storage/pinned-rows-store";
import { API_URL } from "@/foundation/server/server-settings";

jest.mock("@/foundation/app-context");

jest.mock("@/platform/safe-area");

/**
 * A typed view of the mocked write: tests count its calls, and replace a single write to make it
 * hang or fail.
 */
const setItem = jest.mocked(AsyncStorage.setItem);

// The pins of one account outlive its screens, so every test signs in an account of its own.
let accounts = 0;
/**
 * Returns the storage key of the account, so that a test can seed the pins before rendering and
 * read back what was saved. Called inside act during a test, it switches the account under the
 * mounted hook.
 */
function signIn(userId = `user-${++accounts}`): string {
  setFakeApp({ boot: fakeBoot("org-1", userId) });
  return "valtorna-pinned-rows-v1:" + localScope(API_URL, "org-1", userId);
}

// mockClear forgets the recorded calls but keeps the mock's behaviour, so the write counts below
// start at zero while saving still works.
beforeEach(async () => {
  resetFakeApp();
  await AsyncStorage.clear();
  setItem.mockClear();
});

describe("pinnedFirst", () => {
  // An item is its name; names that differ only in case stand for the same chat.
  const key = (name: string): PinKey => `chat:${name.toLowerCase()}`;

  // An item's rank is the index of its pin, and an unpinned item gets the number of pins. With
  // pins b, a the items a, b, c, d rank 1, 0, 2, 2 and come out as b, a, c, d. Equal ranks keep
  // their order because the sort is stable, and a pin without an item, such as chat:z, just uses
  // up a rank.
  test.each<[string, string[], PinKey[], string[]]>([
    ["pins lead in pin order", ["a", "b", "c", "d"], ["chat:b", "chat:a"], ["b", "a", "c", "d"]],
    ["no pins", ["c", "a", "b"], [], ["c", "a", "b"]],
    ["a pin of no listed item", ["a", "b"], ["chat:z", "chat:b"], ["b", "a"]],
    ["items sharing a pin keep their order", ["b", "a", "A"], ["chat:a"], ["a", "A", "b"]],
  ])("%s", (_case, items, pinned, expected) => {
    expect(pinnedFirst(items, pinned, key)).toEqual(expected);
  });

  // Callers pass lists they go on using, so the sort has to work on a copy.
  test("leaves the given list as it was", () => {
    const items = ["a", "b"];
    pinnedFirst(items, ["chat:b"], key);
    expect(items).toEqual(["a", "b"]);
  });
});

// The rows follow the order of precedence: record, task, project, person, peer, conversation, then
// the chat's own id. A task chat in project p1 is thus pinned as record:t1, and an empty taskId
// counts as absent and falls through to chat:c1.
test.each<[string, Parameters<typeof chatPinKey>[0], PinKey]>([
  ["a task chat in a project", { id: "c1", taskId: "t1", projectId: "p1" }, "record:t1"],
  ["a record chat", { id: "c1", record: { id: "r1" }, taskId: "t1" }, "record:r1"],
  ["a project", { conversationId: "c1", projectId: "p1", peerUserId: "u1" }, "project:p1"],
  ["a person", { id: "u1", person: { id: "u1" }, peerUserId: "u2" }, "person:u1"],
  ["a direct chat", { id: "c1", peerUserId: "u2", record: null }, "person:u2"],
  ["a group chat", { id: "c1", conversationId: "c2" }, "chat:c2"],
  ["a chat known by its id", { id: "c1", taskId: "" }, "chat:c1"],
])("chatPinKey of %s", (_case, chat, key) => {
  expect(chatPinKey(chat)).toBe(key);
});

describe("usePinnedRows", () => {
  // Two calls of the hook stand in for two screens; with the same account they get the same store.
  function useTwoScreens() {
    return { inbox: usePinnedRows(), tasks: usePinnedRows() };
  }

  test("reads the account's pins and shares them with every screen", async () => {
    const key = signIn();
    await AsyncStorage.setItem(key, '["chat:c1"]');
    const { result } = renderHook(useTwoScreens, { wrapper: AppProvider });
    await waitFor(() => expect(result.current.inbox.ready).toBe(true));
    expect(result.current.inbox.ids).toEqual(["chat:c1"]);

    await act(async () => {
      await result.current.inbox.toggle("person:u2");
    });

    // The change was made through the inbox hook but is read through the tasks hook. A new pin
    // goes in front of the older ones.
    expect(result.current.tasks.ids).toEqual(["person:u2", "chat:c1"]);
    expect(await AsyncStorage.getItem(key)).toBe('["person:u2","chat:c1"]');
  });

  test("signed out there are no pins and nothing can be pinned", async () => {
    const { result } = renderHook(usePinnedRows, { wrapper: AppProvider });
    expect(result.current).toMatchObject({ ids: [], ready: true, busy: false, error: null });

    // Starts as true so that the check below proves toggle really answered false.
    let pinned = true;
    await act(async () => {
      pinned = await result.current.toggle("chat:c1");
    });

    expect(pinned).toBe(false);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  test("each change of account reads the pins afresh", async () => {
    const first = signIn("user-a");
    const second = "valtorna-pinned-rows-v1:" + localScope(API_URL, "org-1", "user-b");
    await AsyncStorage.multiSet([
      [first, '["chat:a1"]'],
      [second, '["chat:b1"]'],
    ]);
    const { result } = renderHook(usePinnedRows, { wrapper: AppProvider });
    await waitFor(() => expect(result.current.ids).toEqual(["chat:a1"]));

    act(() => signIn("user-b"));
    await waitFor(() => expect(result.current.ids).toEqual(["chat:b1"]));

    // Written straight to storage, behind the store's back. If the first account's old store were
    // reused on return, it would still show only chat:a1.
    await AsyncStorage.setItem(first, '["chat:a2","chat:a1"]');
    act(() => setFakeApp({ boot: null }));
    // Checked without waiting: the signed-out store is empty at once and must not show the
    // previous account's pins for a moment.
    expect(result.current.ids).toEqual([]);
    act(() => signIn("user-a"));
    await waitFor(() => expect(result.current.ids).toEqual(["chat:a2", "chat:a1"]));
  });
});

describe("PinMenu", () => {
  const rows: { id: PinKey; title: string }[] = [
    { id: "project:alfa", title: "Alfa" },
    { id: "project:beta", title: "Beta" },
  ];

  // Wires rows and menu as a screen would. Both must use one usePinnedRows result, because the
  // selection is state of that single hook call, not of the shared store.
  function PinnableList() {
    const pins = usePinnedRows();
    return (
      <>
        {pinnedFirst(rows, pins.ids, (row) => row.id).map((row) => (
          <ListRow
            key={row.id}
            title={row.title}
            pinned={pins.ids.includes(row.id)}
            onPress={() => {}}
            onLongPress={() => pins.select(row)}
          />
        ))}
        <PinMenu pins={pins} />
      </>
    );
  }

  async function showList(stored?: string): Promise<string> {
    const key = signIn();
    if (stored !== undefined) await AsyncStorage.setItem(key, stored);
    render(<PinnableList />, { wrapper: AppProvider });
    // Lets the load started on mount finish, so that tests open the menu on settled pins.
    await act(async () => {});
    return key;
  }

  // The titles in the order shown; the filter drops the menu's own buttons.
  function rowTitles(): string[] {
    return screen
      .getAllByRole("button")
      .map((row) => row.props.accessibilityLabel)
      .filter((label) => label === "Alfa" || label === "Beta");
  }

  function openMenu(title: string) {
    fireEvent(screen.getByRole("button", { name: title }), "longPress");
  }

  test("pins a long-pressed row first and unpins it again", async () => {
    const key = await showList();
    openMenu("Beta");
    // Once in the row and once as the heading of the open menu.
    expect(screen.getAllByText("Beta")).toHaveLength(2);

    fireEvent.press(screen.getByRole("button", { name: "Nåla fast" }));

    await waitFor(() => expect(rowTitles()).toEqual(["Beta", "Alfa"]));
    expect(screen.queryByRole("button", { name: "Nåla fast" })).toBeNull();
    expect(await AsyncStorage.getItem(key)).toBe('["project:beta"]');

    openMenu("Beta");
    fireEvent.press(screen.getByRole("button", { name: "Ta bort nålning" }));

    await waitFor(() => expect(rowTitles()).toEqual(["Alfa", "Beta"]));
    // Removing the last pin saves an empty list rather than deleting the key.
    expect(await AsyncStorage.getItem(key)).toBe("[]");
  });

  test("refuses a second tap and stays open while saving", async () => {
    let finishWrite!: () => void;
    // Holds the next write open until finishWrite is called. showList gets no stored pins here,
    // since seeding them would use up this one-time replacement.
    setItem.mockImplementationOnce(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    await showList();
    openMenu("Alfa");
    const pin = screen.getByRole("button", { name: "Nåla fast" });

    fireEvent.press(pin);
    // With the write pending, the second tap must not start another toggle, and neither way of
    // closing may take effect.
    fireEvent.press(pin);
    fireEvent.press(screen.getByRole("button", { name: "Avbryt" }));
    fireEvent.press(screen.getByRole("button", { name: "Stäng" }));

    // finishWrite is assigned only when the write begins, so this wait also has to come before it
    // is called.
    await waitFor(() => expect(setItem).toHaveBeenCalledTimes(1));
    expect(pin).toBeDisabled();
    expect(screen.getByRole("button", { name: "Avbryt" })).toBeDisabled();
    expect(screen.getByRole("button", { name: "Stäng" })).toBeOnTheScreen();

    // Once the write ends, toggle answers true and the menu clears its selection. The count of one
    // afterwards shows that the second tap was not merely queued.
    await act(async () => finishWrite());
    expect(screen.queryByRole("button", { name: "Avbryt" })).toBeNull();
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  test("a failed save shows its error and keeps the menu open", async () => {
    // The failed toggle does not answer true, so the selection stays, the rows keep their order
    // and the button is enabled for another try.
    setItem.mockRejectedValueOnce(new Error("disk full"));
    await showList();
    openMenu("Alfa");

    fireEvent.press(screen.getByRole("button", { name: "Nåla fast" }));

    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent(PINS_SAVE_ERROR));
    expect(screen.getByText("Nålningen kunde inte sparas. Försök igen.")).toBeOnTheScreen();
    expect(screen.getByRole("button", { name: "Nåla fast" })).toBeEnabled();
    expect(rowTitles()).toEqual(["Alfa", "Beta"]);
  });

  test("pins that cannot be read show their error", async () => {
    // Valid JSON, but an object where a list of pins is expected; it must be reported instead of
    // passing for no pins.
    await showList('{"pins":[]}');
    openMenu("Alfa");
    expect(screen.getByRole("alert")).toHaveTextContent(PINS_LOAD_ERROR);
    expect(screen.getByText("Nålningarna kunde inte hämtas. Försök igen.")).toBeOnTheScreen();
  });

  // The closing actions are functions because their buttons exist only after the menu has opened
  // inside the test.
  test.each<[string, () => void]>([
    ["Avbryt", () => fireEvent.press(screen.getByRole("button", { name: "Avbryt" }))],
    ["the dimmed area", () => fireEvent.press(screen.getByRole("button", { name: "Stäng" }))],
    ["the back action", () => fireEvent(screen.UNSAFE_getByType(Modal), "requestClose")],
  ])("%s closes the menu without pinning", async (_case, close) => {
    await showList();
    openMenu("Alfa");
    close();
    expect(screen.queryByRole("button", { name: "Nåla fast" })).toBeNull();
    expect(setItem).not.toHaveBeenCalled();
  });
});
