/*
 * Renders the card through the browser build of React Native and checks the roles and names that
 * assistive technology is given. A helper fills in the props these tests don't vary, and webRoles
 * returns the roles as a list in which position matters. The header is read from a completed card,
 * the choices from one still being answered.
 */
import { resetFakeApp } from "../../tests/fake-app";
import { webRoles } from "../../tests/helpers/web-roles";
import { AppProvider } from "@/foundation/app-context";

import { CustomerCheckCard } from "./customer-check-card";
import { customerChecks, type CustomerCheckResult } from "./customer-inspection-rules";

// The card as the browser build draws it.
jest.mock("react-native", () => jest.requireActual("../../tests/helpers/react-native-web").web);
jest.mock("expo-router", () => ({ useRouter: jest.fn(), router: {} }));
jest.mock("@/foundation/app-context");

const ignore = () => {};

function cardRoles(
  result: CustomerCheckResult,
  photoIds: string[],
  { open, completed }: { open: boolean; completed: boolean },
) {
  // Takes the first check, "finish", whose title appears in the expected names. The number 2
  // passed below is independent of that position.
  const [check] = customerChecks;
  const answer = { id: check.id, result, comment: "", photoIds, assigneeId: "", dueDate: "" };
  // Each photo id gets a matching photo, since the header counts the ids it finds in the list.
  const photos = photoIds.map((id) => ({ id, uri: `https://server.test/${id}.jpg` }));
  return webRoles(
    <AppProvider>
      <CustomerCheckCard
        check={check}
        number={2}
        answer={answer}
        open={open}
        toggle={ignore}
        completed={completed}
        busy={false}
        people={[]}
        photos={photos as never}
        change={ignore}
        pickPerson={ignore}
        addPhoto={ignore}
        viewPhoto={ignore}
      />
    </AppProvider>,
  );
}

function header(result: CustomerCheckResult, photoIds: string[], open: boolean) {
  // The header comes before the card's body, so its button is the first role whether the card is
  // open or not.
  return cardRoles(result, photoIds, { open, completed: true })[0];
}

beforeEach(() => resetFakeApp());

test.each([
  ["a fault left", "issue", [], false, "2, Resultat och finish, Restpunkt"],
  ["an open one with photos", "ok", ["p1", "p2"], true, "2, Resultat och finish, OK · 2 foto"],
  ["one not gone through", "", [], false, "2, Resultat och finish, Ej genomgånget"],
] as const)(
  "a card's header reads its number, title and result apart: %s",
  (_, result, photoIds, open, name) => {
    // The rows are readonly through "as const", so the photo ids are copied into a mutable array.
    expect(header(result, [...photoIds], open)).toEqual({ role: "button", name, expanded: open });
  },
);

test("an open card's results are radios in a group named after its check", () => {
  const roles = cardRoles("issue", [], { open: true, completed: false });
  // Four entries from the group on cover the group and its three choices. If no group were found,
  // the index would be -1 and the comparison would fail.
  const group = roles.findIndex((role) => role.role === "radiogroup");
  expect(roles.slice(group, group + 4)).toEqual([
    { role: "radiogroup", name: "Resultat och finish" },
    { role: "radio", name: "OK", checked: false },
    { role: "radio", name: "Restpunkt", checked: true },
    { role: "radio", name: "Ej aktuellt", checked: false },
  ]);
});
