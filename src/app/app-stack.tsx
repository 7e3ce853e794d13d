import { Stack } from "expo-router";

import { useMediaOrientation } from "@/media/media-orientation";

import { useSession, useTheme } from "@/foundation/app-context";

type Declaration = {
  name: string;
  title?: string;
  gestureEnabled?: boolean;
  presentation?: "modal";
};

/** The signed-in screens in the order the stack declares them. */
const signedInScreens: Declaration[] = [
  { name: "index", title: "Chattar" },
  { name: "underlag/index", title: "Underlag" },
  { name: "underlag/[id]", title: "Projektunderlag" },
  // A swipe must not leave a running call.
  { name: "call/[id]", title: "Samtal", gestureEnabled: false },
  { name: "notes", title: "Uppgifter" },
  { name: "ata", title: "ÄTA" },
  { name: "reports", title: "Rapport" },
  { name: "fault-reports", title: "Felrapporter" },
  { name: "annotations", title: "Anteckningar" },
  { name: "notebook", title: "Mina anteckningar" },
  { name: "thread/[id]", title: "Chatt" },
  { name: "settings", title: "Meny" },
  { name: "feedback/index", title: "Förbättra appen" },
  { name: "feedback/[id]", title: "Appförslag" },
  { name: "profile", title: "Min profil" },
  { name: "account", title: "Konto och säkerhet" },
  { name: "polls", title: "Tidsomröstningar" },
  { name: "live-settings", title: "Live-inställningar" },
  { name: "new-chat", title: "Ny chatt", presentation: "modal" },
  { name: "chat-directory", title: "Chattar" },
  { name: "project-members/[id]", title: "Medlemmar" },
  { name: "work/index", title: "Arbete" },
  { name: "work/photos", title: "Projektbilder" },
  { name: "work/clock", title: "Stämpling" },
  { name: "work/time", title: "Min tid" },
  { name: "work/calendar", title: "Kalender" },
  { name: "work/attendance", title: "Arbetsschema" },
  { name: "work/progress", title: "Färdiggrad" },
  { name: "records/index", title: "Ärenden" },
  { name: "capture", title: "Från meddelandet" },
  { name: "reminders", title: "Mina påminnelser" },
  { name: "suggestions", title: "Förslag" },
  { name: "records/create", title: "Koppla till projekt" },
  { name: "records/[id]", title: "Ärende" },
  { name: "project-updates/[id]", title: "Bilder och uppdateringar" },
  { name: "project/[id]", title: "Projekthistorik" },
  { name: "customer-inspection/[id]" },
];

/** The routes of the signed-in screens, as the route table names them ("thread/[id]"). */
export const signedInRoutes: readonly string[] = signedInScreens.map(({ name }) => name);

/** One thread screen per conversation: a second visit brings the first to the top. */
function threadKey(_name: string, params: Record<string, unknown>): string | undefined {
  return typeof params.id === "string" ? params.id : undefined;
}

function screenOf({ name, ...options }: Declaration) {
  return (
    <Stack.Screen
      key={name}
      name={name}
      options={options}
      dangerouslySingular={name === "thread/[id]" ? threadKey : undefined}
    />
  );
}

/** The stack offers the screens of one guarded group at a time. */
export function AppStack() {
  const { user } = useSession();
  const { theme } = useTheme();
  const { landscapeAllowed } = useMediaOrientation();
  const signedIn = user !== null;

  return (
    <Stack
      screenOptions={{
        headerShown: false,
        orientation: landscapeAllowed ? "all" : "portrait_up",
        contentStyle: { backgroundColor: theme.background },
        animation: "slide_from_right",
      }}
    >
      <Stack.Protected guard={signedIn}>{signedInScreens.map(screenOf)}</Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" options={{ title: "Valtorna" }} />
      </Stack.Protected>
    </Stack>
  );
}
