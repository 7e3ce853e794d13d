import { useLocalSearchParams, useRouter } from "expo-router";
import { useState } from "react";
import { FlatList, ScrollView, StyleSheet, Text, View } from "react-native";

import { t, uiText, type UiMessage } from "@/language/translate";
import { openWithPhone } from "@/platform/open-url";

import { api } from "@/foundation/api-client";
import { useTheme } from "@/foundation/app-context";
import {
  answeredConversationId,
  readProjectMembers,
  unreadableAnswer,
} from "@/foundation/server/data-readers";
import { failureText } from "@/foundation/server/failure-message";
import { useProjectsContext, type ContextProject } from "@/foundation/server/projects-context";
import { useWorkResource } from "@/foundation/server/work-resource";
import { displayProjectName } from "@/foundation/ui/display-names";
import { ListRow, ListRowAvatar, ListRowText } from "@/foundation/ui/list-row";
import { useMounted } from "@/foundation/ui/mounted";
import { ProjectAddress, useProjectAddress } from "@/foundation/ui/project-address";
import { matchesProjectSearch } from "@/foundation/ui/project-search";
import { SearchField, SearchToggle, useSearchToggle } from "@/foundation/ui/search-field";
import { SegmentTabs } from "@/foundation/ui/segment-tabs";
import { Icon, IconButton } from "@/foundation/ui-common";
import { WorkButton, WorkShell } from "@/foundation/work-shell";

import type { DocumentCategory } from "./document-categories";
import { readProjectUnderlag, underlagPath } from "./project-underlag";
import { UnderlagCreate } from "./underlag-create";
import { DocumentsSection, OrderSection, OverviewSection } from "./underlag-sections";

const JOIN_FAILED = uiText("Kunde inte gå med i projektgruppen.");
export const LINK_NOT_OPENED = uiText("Länken kunde inte öppnas.");

/** Joins the project's group chat, making the chat when the project has none yet. */
async function joinProject(projectId: string): Promise<void> {
  const conversationId = answeredConversationId(
    await api.openChat({ kind: "project", id: projectId }),
  );
  if (!readProjectMembers(await api.projectMember(conversationId, "join"))) {
    throw unreadableAnswer();
  }
}

/** The organisation's projects, each opening its documents; one not joined is joined first. */
export function UnderlagScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const mounted = useMounted();
  const projects = useProjectsContext();
  const hubAddress = useProjectAddress();
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const [opening, setOpening] = useState<string | null>(null);
  const [openError, setOpenError] = useState<UiMessage | null>(null);
  const rows = (projects.context?.projects ?? []).filter((project) =>
    matchesProjectSearch(query, project.name, project.address, hubAddress(project.id)),
  );
  const loadFailed = projects.error !== null;

  const openProject = async (project: ContextProject) => {
    if (opening !== null) return;
    setOpenError(null);
    if (project.joined) {
      router.push({ pathname: "/underlag/[id]", params: { id: project.id } });
      return;
    }
    setOpening(project.id);
    try {
      await joinProject(project.id);
      await projects.refresh();
      if (mounted()) router.push({ pathname: "/underlag/[id]", params: { id: project.id } });
    } catch (failure) {
      if (mounted()) setOpenError(failureText(failure, JOIN_FAILED));
    } finally {
      if (mounted()) setOpening(null);
    }
  };

  return (
    <WorkShell
      title={t("Underlag")}
      error={openError ?? projects.error}
      loading={projects.loading || opening !== null}
      right={<SearchToggle search={search} label={t("Sök projekt")} />}
    >
      <SearchField
        visible={search.open}
        accessibilityLabel={t("Sök projekt")}
        placeholder={t("Sök projekt, gata eller ort")}
        value={query}
        onChangeText={setQuery}
      />
      <FlatList
        data={rows}
        keyExtractor={(project) => project.id}
        initialNumToRender={10}
        maxToRenderPerBatch={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <ListRow
            title={displayProjectName(item.name)}
            leading={<ListRowAvatar id={item.id} name={item.name} project />}
            trailing={<Icon name="chevron-forward" size={20} color={theme.secondary} />}
            disabled={opening !== null}
            onPress={() => void openProject(item)}
          >
            <ProjectAddress projectId={item.id} address={item.address} compact lines={1} />
            <ListRowText>
              {item.joined
                ? t("Filer, instruktioner och projektinformation")
                : t("Gå med och öppna projektets underlag")}
            </ListRowText>
          </ListRow>
        )}
        ListFooterComponent={
          loadFailed ? (
            <View style={styles.footer}>
              <WorkButton
                secondary
                title={t("Hämta projekten igen")}
                onPress={() => void projects.refresh()}
              />
            </View>
          ) : null
        }
      />
    </WorkShell>
  );
}

type Section = "overview" | "docs" | "order";

// Shown as written, in Swedish, in every interface language.
const SECTIONS: { id: Section; label: string }[] = [
  { id: "overview", label: "Översikt" },
  { id: "docs", label: "Dokument" },
  { id: "order", label: "Sålt & korg" },
];

function routeId(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? "";
}

/** One project's documents: the overview, the filed documents and chat files, and the order. */
export function ProjectUnderlagScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  const projectId = routeId(params.id);
  const { theme } = useTheme();
  const resource = useWorkResource(underlagPath(projectId), projectId !== "", readProjectUnderlag);
  const underlag = resource.data;
  const [section, setSection] = useState<Section>("overview");
  const [formCategory, setFormCategory] = useState<DocumentCategory | null>(null);
  const [filter, setFilter] = useState<DocumentCategory | null>(null);
  const [query, setQuery] = useState("");
  const search = useSearchToggle(setQuery);
  const [linkError, setLinkError] = useState<UiMessage | null>(null);

  const open = (url: string) => {
    setLinkError(null);
    openWithPhone(url).catch(() => setLinkError(LINK_NOT_OPENED));
  };

  return (
    <WorkShell
      title={t("Projektunderlag")}
      error={linkError ?? resource.error}
      loading={resource.loading}
      right={
        <View style={styles.actions}>
          {section === "docs" ? <SearchToggle search={search} label={t("Sök underlag")} /> : null}
          <IconButton
            name="add-circle"
            label={t("Lägg till underlag")}
            disabled={!underlag}
            onPress={() => setFormCategory("file")}
          />
        </View>
      }
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {underlag ? (
          <>
            <View>
              <Text style={[styles.name, { color: theme.text }]}>{underlag.name}</Text>
              <ProjectAddress projectId={underlag.id} address={underlag.address} />
              {underlag.number ? (
                <Text style={[styles.small, { color: theme.secondary }]}>
                  {t("Projekt {0}", [underlag.number])}
                </Text>
              ) : null}
            </View>
            <SegmentTabs tabs={SECTIONS} selected={section} choose={setSection} />
            {section === "overview" ? (
              <OverviewSection underlag={underlag} open={open} openForm={setFormCategory} />
            ) : null}
            {section === "docs" ? (
              <DocumentsSection
                underlag={underlag}
                category={filter}
                choose={setFilter}
                search={query}
                searchOpen={search.open}
                setSearch={setQuery}
                openForm={setFormCategory}
              />
            ) : null}
            {section === "order" ? <OrderSection underlag={underlag} /> : null}
          </>
        ) : null}
        {resource.error ? (
          <WorkButton secondary title={t("Försök igen")} onPress={() => void resource.refresh()} />
        ) : null}
      </ScrollView>
      {underlag && formCategory ? (
        <UnderlagCreate
          project={{ id: underlag.id, name: underlag.name, address: underlag.address }}
          category={formCategory}
          saved={() => void resource.refresh()}
          close={() => setFormCategory(null)}
        />
      ) : null}
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 8, paddingBottom: 32 },
  footer: { padding: 16 },
  actions: { flexDirection: "row", alignItems: "center" },
  content: { padding: 16, paddingBottom: 48, gap: 16 },
  name: { fontSize: 24, lineHeight: 30, fontWeight: "700" },
  small: { fontSize: 13, lineHeight: 18 },
});
