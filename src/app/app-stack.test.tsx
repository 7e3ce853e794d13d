import { useRef } from "react";
import { Pressable, Text, View } from "react-native";
import type { ReactTestRendererJSON } from "react-test-renderer";
import { router as navigate } from "expo-router";
import { act, fireEvent, renderRouter, screen } from "expo-router/testing-library";

import { useMediaOrientation } from "@/media/media-orientation";

import { fakeBoot, resetFakeApp, setFakeApp } from "../../tests/fake-app";
import { night } from "@/foundation/ui/palettes";

jest.mock("@/foundation/app-context");

function mockMarker(name: string) {
  const { View: MarkerView } = jest.requireActual("react-native");
  return function Marker() {
    return <MarkerView testID={name} />;
  };
}

jest.mock("@/calls/call-inbox", () => ({ CallInbox: mockMarker("CallInbox") }));
jest.mock("@/records/reminder-alarm-sync", () => ({
  ReminderAlarmSync: mockMarker("ReminderAlarmSync"),
}));
jest.mock("@/foundation/outbox/stamp-photo-sync", () => ({
  StampPhotoSync: mockMarker("StampPhotoSync"),
}));
jest.mock("@/app/app-bottom-bar", () => ({
  AppBottomBar: mockMarker("AppBottomBar"),
}));
jest.mock("@/account/app-updates", () => ({
  ...jest.requireActual("@/account/app-updates"),
  AppUpdateBanner: mockMarker("AppUpdateBanner"),
}));

/** The link the app was started with, and the listeners for links that open it later. */
const mockLinks = { launch: null as string | null, listeners: new Set<(link: string) => void>() };
jest.mock("@/platform/launch-link", () => ({
  launchLink: async () => mockLinks.launch,
  watchLinks: (opened: (link: string) => void) => {
    mockLinks.listeners.add(opened);
    return () => mockLinks.listeners.delete(opened);
  },
}));

type StackScreen = {
  title?: string;
  presentation: string;
  gestureEnabled: boolean;
  orientation: string;
  animation: string;
  headerHidden: boolean;
};

function nodes(tree: ReturnType<typeof screen.toJSON>): ReactTestRendererJSON[] {
  if (!tree) return [];
  if (Array.isArray(tree)) return tree.flatMap(nodes);
  return [
    tree,
    ...(tree.children ?? []).flatMap((child) => (typeof child === "string" ? [] : nodes(child))),
  ];
}

/** The native stack's screens, bottom first, with the options the router gave them. */
function stackScreens(): StackScreen[] {
  return nodes(screen.toJSON())
    .filter((node) => node.type === "RNSScreen" || node.type === "RNSModalScreen")
    .map((node) => {
      const header = nodes(node).find((child) => child.type === "RNSScreenStackHeaderConfig");
      return {
        title: header?.props.title,
        presentation: node.props.stackPresentation,
        gestureEnabled: node.props.gestureEnabled !== false,
        orientation: node.props.screenOrientation,
        animation: node.props.stackAnimation,
        headerHidden: header?.props.hidden === true,
      };
    });
}

function topScreen(): StackScreen {
  return stackScreens().at(-1)!;
}

function stackRoutes(router: ReturnType<typeof renderRouter>) {
  const root = router.getRouterState()?.routes[0]?.state;
  return (
    root?.routes.map((route) => ({
      name: route.name,
      id: (route.params as { id?: string } | undefined)?.id,
    })) ?? []
  );
}

function signIn() {
  setFakeApp({ boot: fakeBoot() });
}

beforeEach(() => {
  resetFakeApp();
  mockLinks.launch = null;
  mockLinks.listeners.clear();
});

describe("signed out", () => {
  test.each(["/", "/thread/c1", "/settings", "/work/clock", "/records/r1"])(
    "%s leads to the login screen",
    (url) => {
      const router = renderRouter("src/routes", { initialUrl: url });
      expect(router.getPathname()).toBe("/login");
      expect(stackScreens().map((shown) => shown.title)).toEqual(["Valtorna"]);
    },
  );

  test("an app screen cannot be opened from the login screen", () => {
    const router = renderRouter("src/routes", { initialUrl: "/login" });
    act(() => navigate.push("/settings"));
    expect(router.getPathname()).toBe("/login");
  });

  test("mounts no workers and no bars", () => {
    renderRouter("src/routes", { initialUrl: "/login" });
    for (const name of [
      "CallInbox",
      "ReminderAlarmSync",
      "StampPhotoSync",
      "AppUpdateBanner",
      "AppBottomBar",
    ]) {
      expect(screen.queryByTestId(name)).toBeNull();
    }
  });
});

describe("signed in", () => {
  beforeEach(signIn);

  test.each([
    ["/", "Chattar"],
    ["/underlag", "Underlag"],
    ["/underlag/p1", "Projektunderlag"],
    ["/call/k1", "Samtal"],
    ["/notes", "Uppgifter"],
    ["/ata", "ÄTA"],
    ["/reports", "Rapport"],
    ["/fault-reports", "Felrapporter"],
    ["/annotations", "Anteckningar"],
    ["/notebook", "Mina anteckningar"],
    ["/thread/c1", "Chatt"],
    ["/settings", "Meny"],
    ["/feedback", "Förbättra appen"],
    ["/feedback/f1", "Appförslag"],
    ["/profile", "Min profil"],
    ["/account", "Konto och säkerhet"],
    ["/polls", "Tidsomröstningar"],
    ["/live-settings", "Live-inställningar"],
    ["/new-chat", "Ny chatt"],
    ["/chat-directory", "Chattar"],
    ["/project-members/c1", "Medlemmar"],
    ["/work", "Arbete"],
    ["/work/photos", "Projektbilder"],
    ["/work/clock", "Stämpling"],
    ["/work/time", "Min tid"],
    ["/work/calendar", "Kalender"],
    ["/work/attendance", "Arbetsschema"],
    ["/work/progress", "Färdiggrad"],
    ["/records", "Ärenden"],
    ["/capture", "Från meddelandet"],
    ["/reminders", "Mina påminnelser"],
    ["/suggestions", "Förslag"],
    ["/records/create", "Koppla till projekt"],
    ["/records/r1", "Ärende"],
    ["/project-updates/p1", "Bilder och uppdateringar"],
    ["/project/p1", "Projekthistorik"],
  ])("%s is titled %s, headerless, portrait, pushed from the right", (url, title) => {
    const router = renderRouter("src/routes", { initialUrl: url });
    expect(router.getPathname()).toBe(url);
    expect(topScreen()).toMatchObject({
      title,
      headerHidden: true,
      orientation: "portrait_up",
      animation: "slide_from_right",
    });
  });

  test("the customer inspection has no title of its own", () => {
    const router = renderRouter("src/routes", { initialUrl: "/customer-inspection/p1" });
    expect(router.getPathname()).toBe("/customer-inspection/p1");
    expect(topScreen().title).toBe("customer-inspection/[id]");
  });

  test("the call screen cannot be left with the back gesture", () => {
    renderRouter("src/routes", { initialUrl: "/call/k1" });
    expect(topScreen().gestureEnabled).toBe(false);
    expect(stackScreens()[0].gestureEnabled).toBe(true);
  });

  test("a new chat opens as a modal", () => {
    renderRouter("src/routes", { initialUrl: "/new-chat" });
    expect(topScreen().presentation).toBe("modal");
    expect(stackScreens()[0].presentation).toBe("push");
  });

  test("the login screen is out of reach", () => {
    const router = renderRouter("src/routes", { initialUrl: "/login" });
    expect(router.getPathname()).toBe("/");
  });

  test("the inbox lies at the bottom when the app opens on a deeper route", () => {
    renderRouter("src/routes", { initialUrl: "/work/clock" });
    expect(stackScreens().map((shown) => shown.title)).toEqual(["Chattar", "Stämpling"]);
  });

  test("keeps one thread screen per conversation", () => {
    const router = renderRouter("src/routes", { initialUrl: "/" });
    act(() => navigate.push("/thread/a"));
    act(() => navigate.push("/thread/b"));
    act(() => navigate.push("/thread/a"));
    expect(stackRoutes(router)).toEqual([
      { name: "index", id: undefined },
      { name: "thread/[id]", id: "b" },
      { name: "thread/[id]", id: "a" },
    ]);
  });

  test("mounts the workers above the stack and the bars below it", () => {
    renderRouter("src/routes", { initialUrl: "/" });
    const order = nodes(screen.toJSON())
      .map((node) => node.props.testID ?? (node.type === "RNSScreenStack" ? "stack" : null))
      .filter(Boolean);
    expect(order).toEqual([
      "CallInbox",
      "ReminderAlarmSync",
      "StampPhotoSync",
      "stack",
      "AppUpdateBanner",
      "AppBottomBar",
    ]);
  });
});

test("signing in shows the inbox and signing out the login screen", () => {
  const router = renderRouter("src/routes", { initialUrl: "/" });
  expect(router.getPathname()).toBe("/login");
  act(signIn);
  expect(router.getPathname()).toBe("/");
  expect(topScreen().title).toBe("Chattar");
  act(() => setFakeApp({ boot: null }));
  expect(router.getPathname()).toBe("/login");
});

describe("a link opened while nobody is signed in", () => {
  async function settle() {
    await act(async () => {});
  }

  test("opens, after the sign-in, on top of the inbox", async () => {
    mockLinks.launch = "valtorna://thread/c1?label=Bygget";
    const router = renderRouter("src/routes", { initialUrl: "/thread/c1?label=Bygget" });
    await settle();
    expect(router.getPathname()).toBe("/login");
    await act(async () => signIn());
    expect(router.getPathname()).toBe("/thread/c1");
    expect(router.getSearchParams()).toMatchObject({ label: "Bygget" });
    expect(stackRoutes(router).map((route) => route.name)).toEqual(["index", "thread/[id]"]);
  });

  test("is not opened twice where the router brings it back itself", async () => {
    mockLinks.launch = "valtorna://work/clock";
    const router = renderRouter("src/routes", { initialUrl: "/work/clock" });
    await settle();
    await act(async () => signIn());
    expect(stackRoutes(router).map((route) => route.name)).toEqual(["index", "work/clock"]);
  });

  test("that arrives while the login screen shows opens after the sign-in, once", async () => {
    const router = renderRouter("src/routes", { initialUrl: "/login" });
    await settle();
    act(() => mockLinks.listeners.forEach((opened) => opened("valtorna://work/clock")));
    await act(async () => signIn());
    expect(router.getPathname()).toBe("/work/clock");
    await act(async () => setFakeApp({ boot: null }));
    await act(async () => signIn());
    expect(router.getPathname()).toBe("/");
  });

  test("of a screen outside the app leaves the sign-in on the inbox", async () => {
    mockLinks.launch = "https://elsewhere.example/thread/c1";
    const router = renderRouter("src/routes", { initialUrl: "/login" });
    await settle();
    await act(async () => signIn());
    expect(router.getPathname()).toBe("/");
  });

  test("the link that started a signed-in app is opened once, by the router", async () => {
    mockLinks.launch = "valtorna://thread/c1";
    signIn();
    const router = renderRouter("src/routes", { initialUrl: "/thread/c1" });
    await settle();
    await act(async () => setFakeApp({ boot: null }));
    await act(async () => signIn());
    expect(router.getPathname()).toBe("/");
  });
});

test("while the app context loads only a spinner shows", () => {
  signIn();
  setFakeApp({ loading: true });
  renderRouter("src/routes", { initialUrl: "/" });
  expect(screen.getByTestId("app-loading")).toBeTruthy();
  expect(stackScreens()).toEqual([]);
  expect(screen.queryByTestId("CallInbox")).toBeNull();
});

test("the stack draws with the night palette", () => {
  signIn();
  setFakeApp({ dark: true, theme: night });
  renderRouter("src/routes", { initialUrl: "/" });
  const stack = nodes(screen.toJSON()).find((node) => node.type === "RNSScreenStack");
  expect(stack?.props.nativeContainerBackgroundColor).toBe(night.background);
});

function ViewerProbe() {
  const { acquire } = useMediaOrientation();
  const release = useRef<() => void>(null);
  return (
    <View>
      <Pressable onPress={() => (release.current = acquire())}>
        <Text>öppna</Text>
      </Pressable>
      <Pressable onPress={() => release.current?.()}>
        <Text>stäng</Text>
      </Pressable>
    </View>
  );
}

test("every orientation is allowed while a viewer holds it", () => {
  signIn();
  renderRouter(
    { appDir: "src/routes", overrides: { "work/photos": ViewerProbe } },
    { initialUrl: "/work/photos" },
  );
  expect(topScreen().orientation).toBe("portrait_up");
  fireEvent.press(screen.getByText("öppna"));
  expect(topScreen().orientation).toBe("all");
  fireEvent.press(screen.getByText("stäng"));
  expect(topScreen().orientation).toBe("portrait_up");
});

test("releasing one hold twice leaves another viewer's hold in place", () => {
  signIn();
  renderRouter(
    { appDir: "src/routes", overrides: { "work/photos": ViewerProbe } },
    { initialUrl: "/work/photos" },
  );
  fireEvent.press(screen.getByText("öppna"));
  fireEvent.press(screen.getByText("öppna"));
  fireEvent.press(screen.getByText("stäng"));
  fireEvent.press(screen.getByText("stäng"));
  expect(topScreen().orientation).toBe("all");
});
