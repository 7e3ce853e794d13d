import { useCallback } from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";

import { useInbox, useSession, useTheme } from "@/foundation/app-context";
import type { HubProject, Inbox } from "@/foundation/server/data-shapes";
import { displayAddress } from "@/foundation/ui/display-address";

function hubProjects(inbox: Inbox): readonly HubProject[] {
  return inbox.hub?.projects ?? [];
}

function hubAddress(inbox: Inbox, projectId: string | null | undefined): string {
  if (!projectId) return "";
  const project = hubProjects(inbox).find((entry) => entry.projectId === projectId);
  return project?.address?.trim() ?? "";
}

function chatAddress(inbox: Inbox, conversationId: string | null | undefined): string {
  if (!conversationId) return "";
  const project = hubProjects(inbox).find((entry) => entry.conversationId === conversationId);
  return project?.address?.trim() ?? "";
}

/** Gives, for a project id, the cleaned site address the inbox's project hub knows for it. */
export function useProjectAddress(): (projectId: string | null | undefined) => string {
  const { inbox } = useInbox();
  return useCallback((projectId) => displayAddress(hubAddress(inbox, projectId)), [inbox]);
}

type ProjectAddressProps = {
  projectId?: string | null;
  conversationId?: string | null;
  address?: string | null;
  style?: StyleProp<TextStyle>;
  /** A line in a list, shown only while the user wants addresses in lists. */
  compact?: boolean;
  lines?: number;
};

/** A project's site address: the one given, else the one the project hub knows. */
export function ProjectAddress({
  projectId,
  conversationId,
  address,
  style,
  compact = false,
  lines = 2,
}: ProjectAddressProps) {
  const { inbox } = useInbox();
  const { theme } = useTheme();
  const { displayPreferences } = useSession();
  if (compact && !displayPreferences.showAddresses) return null;
  const text = displayAddress(
    address?.trim() || hubAddress(inbox, projectId) || chatAddress(inbox, conversationId),
  );
  if (text === "") return null;
  return (
    <Text numberOfLines={lines} style={[styles.address, { color: theme.secondary }, style]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  address: { fontSize: 12, lineHeight: 16 },
});
