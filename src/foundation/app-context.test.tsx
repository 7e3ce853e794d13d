import { act, renderHook } from "@testing-library/react-native";
import { Appearance } from "react-native";

import { AppProvider, useApp } from "./app-context";
import { light, night } from "./palettes";

function renderApp() {
  return renderHook(() => useApp(), { wrapper: AppProvider });
}

test.each([
  ["light", false, light],
  ["dark", true, night],
] as const)("a phone in %s mode starts with the matching palette", (scheme, dark, palette) => {
  const colourScheme = jest.spyOn(Appearance, "getColorScheme").mockReturnValue(scheme);
  const { result } = renderApp();
  expect(result.current.dark).toBe(dark);
  expect(result.current.theme).toEqual(palette);
  colourScheme.mockRestore();
});

test("the dark switch changes the palette", () => {
  const { result } = renderApp();
  act(() => result.current.setDark(true));
  expect(result.current.theme).toEqual(night);
  act(() => result.current.setDark(false));
  expect(result.current.theme).toEqual(light);
});

test("a thread that cannot be opened clears the notification target", async () => {
  const { result } = renderApp();
  act(() => result.current.setNotificationTarget("grupp"));
  expect(result.current.notificationTarget).toBe("grupp");
  let thread: unknown;
  await act(async () => {
    thread = await result.current.openThreadFromNotification("grupp");
  });
  expect(thread).toBeNull();
  expect(result.current.notificationTarget).toBeNull();
});

test("fails clearly outside its provider", () => {
  const quiet = jest.spyOn(console, "error").mockImplementation(() => {});
  expect(() => renderHook(() => useApp())).toThrow("AppProvider is missing");
  quiet.mockRestore();
});
