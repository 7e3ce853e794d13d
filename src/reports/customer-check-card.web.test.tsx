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

function header(result: CustomerCheckResult, photoIds: string[], open: boolean) {
  const [check] = customerChecks;
  const answer = { id: check.id, result, comment: "", photoIds, assigneeId: "", dueDate: "" };
  const photos = photoIds.map((id) => ({ id, uri: `https://server.test/${id}.jpg` }));
  const roles = webRoles(
    <AppProvider>
      <CustomerCheckCard
        check={check}
        number={2}
        answer={answer}
        open={open}
        toggle={ignore}
        completed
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
  return roles[0];
}

beforeEach(() => resetFakeApp());

test.each([
  ["a fault left", "issue", [], false, "2, Resultat och finish, Restpunkt"],
  ["an open one with photos", "ok", ["p1", "p2"], true, "2, Resultat och finish, OK · 2 foto"],
  ["one not gone through", "", [], false, "2, Resultat och finish, Ej genomgånget"],
] as const)(
  "a card's header reads its number, title and result apart: %s",
  (_, result, photoIds, open, name) => {
    expect(header(result, [...photoIds], open)).toEqual({ role: "button", name, expanded: open });
  },
);
