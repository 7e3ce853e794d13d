/*
 * Checks which site address is shown for a project and how it is cleaned. The component tries the
 * given address, then the hub's address for the project id, then the one for the conversation id,
 * while the hook looks up by project id alone. Every test reads the same fake inbox, set up before
 * it with addresses switched on.
 */
import { render, renderHook, screen } from "@testing-library/react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { fakeApp, resetFakeApp, setFakeApp } from "../../../tests/fake-app";
import { AppProvider } from "@/foundation/app-context";
import type { Inbox } from "@/foundation/server/data-shapes";
import { ProjectAddress, useProjectAddress } from "@/foundation/ui/project-address";

jest.mock("@/foundation/app-context");

/**
 * The three projects cover a postcode to be removed, surrounding spaces to be trimmed, and no
 * address at all.
 */
const inbox: Inbox = {
  conversations: [],
  people: [],
  hub: {
    projects: [
      {
        projectId: "p1",
        conversationId: "c1",
        name: "Villa Ek",
        address: "Ekvägen 3 343 32 Älmhult",
        unread: 0,
      },
      {
        projectId: "p2",
        conversationId: "c2",
        name: "Brf Måsen",
        address: "  Måsvägen 9, Lund ",
        unread: 0,
      },
      { projectId: "p3", conversationId: "c3", name: "Utan adress", address: null, unread: 0 },
    ],
    leadership: { conversationId: "l1", threads: [] },
  },
};

/**
 * Spreads the current preferences so that only showAddresses changes.
 */
function showAddresses(on: boolean) {
  setFakeApp({ inbox, displayPreferences: { ...fakeApp().displayPreferences, showAddresses: on } });
}

beforeEach(() => {
  resetFakeApp();
  showAddresses(true);
});

type Props = Parameters<typeof ProjectAddress>[0];

// In the second case p1 and c2 name different projects, and the project id wins. A source that is
// blank or null passes the turn on, so p3 with c1 shows the address of p1.
test.each<[string, Props, string]>([
  [
    "the given address",
    { address: " Storgatan 12 SE-123 45 Ort ", projectId: "p1" },
    "Storgatan 12, Ort",
  ],
  [
    "the hub's address of the project",
    { projectId: "p1", conversationId: "c2" },
    "Ekvägen 3, Älmhult",
  ],
  ["the hub's address of the chat", { conversationId: "c2" }, "Måsvägen 9, Lund"],
  [
    "the hub's address when the given one is blank",
    { address: "  ", projectId: "p2" },
    "Måsvägen 9, Lund",
  ],
  [
    "the chat's when the project has none",
    { projectId: "p3", conversationId: "c1" },
    "Ekvägen 3, Älmhult",
  ],
])("shows %s", (_case, props, text) => {
  render(<ProjectAddress {...props} />, { wrapper: AppProvider });
  expect(screen.getByText(text)).toBeOnTheScreen();
});

// Cleaning "123 45" leaves an empty text, and then nothing is rendered, not even an empty line.
test.each<[string, Props]>([
  ["no address anywhere", { projectId: "p3", conversationId: "c3" }],
  ["an unknown project", { projectId: "p9" }],
  ["nothing to go by", {}],
  ["an address that is only a postcode", { address: "123 45" }],
])("shows nothing for %s", (_case, props) => {
  render(<ProjectAddress {...props} />, { wrapper: AppProvider });
  expect(screen.toJSON()).toBeNull();
});

// The preference hides compact lines only; elsewhere the address shows whatever the setting.
test.each<[boolean, boolean, boolean]>([
  [true, true, true],
  [true, false, false],
  [false, true, true],
  [false, false, true],
])("compact %p with addresses switched on %p: shown %p", (compact, on, shown) => {
  showAddresses(on);
  render(<ProjectAddress projectId="p1" compact={compact} />, { wrapper: AppProvider });
  expect(screen.queryByText("Ekvägen 3, Älmhult") !== null).toBe(shown);
});

test.each<[string | null | undefined, string]>([
  ["p1", "Ekvägen 3, Älmhult"],
  ["p2", "Måsvägen 9, Lund"],
  ["p3", ""],
  ["p9", ""],
  [null, ""],
  [undefined, ""],
])("useProjectAddress of %p is %p", (projectId, address) => {
  const { result } = renderHook(useProjectAddress, { wrapper: AppProvider });
  expect(result.current(projectId)).toBe(address);
});
