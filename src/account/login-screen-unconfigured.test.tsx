/*
 * Renders the login screen with build settings that name no server, and checks that it shows a
 * note in place of the form and makes no account request.
 */
import { Stack } from "expo-router";
import { act, renderRouter, screen } from "expo-router/testing-library";

import { accountRequest } from "@/account/account-api";
import { AppProvider } from "@/foundation/app-context";

import { resetFakeApp } from "../../tests/fake-app";
import { LoginScreen } from "./login-screen";

jest.mock("@/foundation/app-context");
jest.mock("@/platform/icons");
// Replaces the settings for this whole test file, which is why the case stands apart from the
// other login tests.
jest.mock("@/platform/build-settings", () => ({
  buildSettings: { apiUrl: "", productionUrl: "" },
}));
jest.mock("@/account/account-api", () => ({ accountRequest: jest.fn() }));

function Layout() {
  return (
    <AppProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProvider>
  );
}

beforeEach(() => resetFakeApp());

test("a build without a server shows only the preview note", async () => {
  renderRouter({ _layout: Layout, login: LoginScreen }, { initialUrl: "/login" });
  // Lets work started on mount settle, so the absences below are not merely checked too early.
  await act(async () => {});
  expect(screen.getByText("Den här versionen är en förhandsvisning.")).toBeTruthy();
  expect(screen.getByText("Inloggning kopplas på inför telefonpiloten.")).toBeTruthy();
  expect(screen.queryAllByRole("button")).toEqual([]);
  expect(screen.queryByLabelText("E-postadress")).toBeNull();
  expect(screen.queryByRole("alert")).toBeNull();
  expect(accountRequest).not.toHaveBeenCalled();
});
