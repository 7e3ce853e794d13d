import { render, screen, userEvent } from "@testing-library/react-native";
import { Text } from "react-native";

// The fake app comes first: it keeps the authentication client out of the app context.
import { resetFakeApp } from "../../../tests/fake-app";

import { AppProvider } from "@/foundation/app-context";
import { ActionButton, LinkButton } from "@/foundation/ui/action-button";

jest.mock("@/foundation/app-context");

beforeEach(resetFakeApp);

test.each([
  ["an enabled button", {}, { disabled: false, busy: undefined }],
  ["a disabled button", { disabled: true }, { disabled: true, busy: undefined }],
  ["a button whose action runs", { disabled: true, busy: true }, { disabled: true, busy: true }],
])("%s reads out its label and state", (_case, props, state) => {
  render(
    <ActionButton label="Spara" onPress={() => {}} style={null} {...props}>
      <Text>✓</Text>
    </ActionButton>,
  );
  expect(screen.getByRole("button", { name: "Spara" }).props.accessibilityState).toMatchObject(
    state,
  );
});

test.each([
  [false, 1],
  [true, 0],
])("a link button disabled %s runs its action %i times on a press", async (disabled, runs) => {
  const onPress = jest.fn();
  render(<LinkButton label="Glömt lösenord?" onPress={onPress} disabled={disabled} />, {
    wrapper: AppProvider,
  });
  await userEvent.press(screen.getByRole("button", { name: "Glömt lösenord?" }));
  expect(onPress).toHaveBeenCalledTimes(runs);
});
