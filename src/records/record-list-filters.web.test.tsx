import { resetFakeApp } from "../../tests/fake-app";
import { webRoles } from "../../tests/helpers/web-roles";
import { AppProvider } from "@/foundation/app-context";

import { ListTabs } from "./record-list-filters";
import { LIST_KINDS } from "./record-list-kinds";

// The tabs as the browser build draws them.
jest.mock("react-native", () => jest.requireActual("../../tests/helpers/react-native-web").web);
jest.mock("@/foundation/app-context");

beforeEach(() => resetFakeApp());

test("a list's tabs read their counts apart from their labels, and which one is chosen", () => {
  const counts = { ata: { active: 2, mine: 1, overdue: 0, done: 120 } };
  const roles = webRoles(
    <AppProvider>
      <ListTabs texts={LIST_KINDS.ata} kind="ata" tab="mine" counts={counts} choose={() => {}} />
    </AppProvider>,
  );
  expect(roles.filter((role) => role.role === "tab")).toEqual([
    { role: "tab", name: "Alla, 2", selected: false },
    { role: "tab", name: "Mina, 1", selected: true },
    { role: "tab", name: "Försenade", selected: false },
    { role: "tab", name: "Klara, 120", selected: false },
  ]);
});
