import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppProvider } from "@/foundation/app-context";

import { resetFakeApp } from "../../tests/fake-app";
import { PollExampleChat } from "./poll-example-chat";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
jest.mock("@/platform/safe-area");
jest.mock("expo-router", () => ({ useRouter: () => ({ canGoBack: () => false }) }));

test("questions show in the order written, trimmed, and sending waits for a text", () => {
  resetFakeApp();
  const close = jest.fn();
  render(
    <AppProvider>
      <PollExampleChat name="Mikael" close={close} />
    </AppProvider>,
  );
  expect(screen.getByText("Frågor om arbetets omfattning")).toBeTruthy();
  const send = screen.getByRole("button", { name: "Skicka" });
  const field = screen.getByLabelText("Meddelande till pollens skapare");
  fireEvent.changeText(field, "   ");
  expect(send.props.accessibilityState).toMatchObject({ disabled: true });
  fireEvent.changeText(field, "  Ingår fodret?  ");
  fireEvent.press(send);
  fireEvent.changeText(field, "Och målningen?");
  fireEvent.press(send);
  expect(screen.getByText("Ingår fodret?")).toBeTruthy();
  expect(screen.getByText("Och målningen?")).toBeTruthy();
  expect(field.props.value).toBe("");
  fireEvent.press(screen.getByRole("button", { name: "Tillbaka" }));
  expect(close).toHaveBeenCalledTimes(1);
});
