import { useRouter } from "expo-router";
import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { t } from "@/language/translate";

import { useTheme } from "@/foundation/app-context";
import { displayAddress } from "@/foundation/ui/display-address";
import { ListRow, ListRowIcon, ListRowText } from "@/foundation/ui/list-row";
import { SearchField } from "@/foundation/ui/search-field";
import { Avatar } from "@/foundation/ui-common";
import { WorkButton } from "@/foundation/work-shell";

import { documentCategories, documentLabels, type DocumentCategory } from "./document-categories";
import { Chip, ChipRow } from "./form-pieces";
import {
  directionsLink,
  mailLink,
  mapLink,
  phoneLink,
  shownDocuments,
  type ProjectUnderlag,
  type UnderlagContact,
} from "./project-underlag";
import { Lines, ProjectFiles, swedishDate } from "./underlag-pieces";

/** Opens a link with the phone; a failure shows on the screen. */
export type OpenLink = (url: string) => void;

/** Opens the new-document form with a category. */
export type OpenForm = (category: DocumentCategory) => void;

function useOpenDocument(): (id: string) => void {
  const router = useRouter();
  return (id) => router.push({ pathname: "/records/[id]", params: { id, section: "underlag" } });
}

/** A section heading, shown as written in Swedish in every interface language. */
function Heading({ children }: { children: string }) {
  const { theme } = useTheme();
  return (
    <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
      {children}
    </Text>
  );
}

function Group({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  const { theme } = useTheme();
  return (
    <Pressable accessibilityRole="link" onPress={onPress} hitSlop={6}>
      <Text style={[styles.link, { color: theme.blue }]}>{label}</Text>
    </Pressable>
  );
}

function Contact({ contact, open }: { contact: UnderlagContact; open: OpenLink }) {
  const { theme } = useTheme();
  return (
    <View style={styles.contact}>
      <Avatar id={contact.id} name={contact.name} size={40} />
      <View style={styles.fill}>
        <Text style={[styles.strong, { color: theme.text }]}>{contact.name}</Text>
        {contact.role ? (
          <Text style={[styles.small, { color: theme.secondary }]}>{contact.role}</Text>
        ) : null}
        {contact.phone ? (
          <LinkText label={contact.phone} onPress={() => open(phoneLink(contact.phone ?? ""))} />
        ) : null}
        {contact.email ? (
          <LinkText label={contact.email} onPress={() => open(mailLink(contact.email ?? ""))} />
        ) : null}
      </View>
    </View>
  );
}

export function OverviewSection({
  underlag,
  open,
  openForm,
}: {
  underlag: ProjectUnderlag;
  open: OpenLink;
  openForm: OpenForm;
}) {
  const router = useRouter();
  const { theme } = useTheme();
  const openDocument = useOpenDocument();
  const address = displayAddress(underlag.address);
  const instructions = underlag.documents.filter((entry) => entry.category === "instruction");
  const places: [string, () => void][] = [
    [
      t("Projektchatten"),
      () => router.push({ pathname: "/thread/[id]", params: { id: underlag.conversationId } }),
    ],
    [
      t("Bilder och uppdateringar"),
      () => router.push({ pathname: "/project-updates/[id]", params: { id: underlag.id } }),
    ],
    [
      t("Projektets bildserier"),
      () => router.push({ pathname: "/work/photos", params: { projectId: underlag.id } }),
    ],
    [t("Uppgifter"), () => router.push({ pathname: "/notes", params: { projectId: underlag.id } })],
    [
      t("All projekthistorik"),
      () => router.push({ pathname: "/project/[id]", params: { id: underlag.id } }),
    ],
  ];
  return (
    <>
      {underlag.description ? (
        <Text selectable style={[styles.body, { color: theme.text }]}>
          {underlag.description}
        </Text>
      ) : null}
      <Group>
        <Heading>Hitta till projektet</Heading>
        {address ? (
          <>
            <Text selectable style={[styles.body, { color: theme.text }]}>
              {address}
            </Text>
            <WorkButton
              secondary
              title={t("Vägbeskrivning")}
              onPress={() => open(directionsLink(underlag.address))}
            />
            <WorkButton
              secondary
              title={t("Karta / Street View")}
              onPress={() => open(mapLink(underlag.address))}
            />
            <Text style={[styles.small, { color: theme.secondary }]}>
              {t("Öppna adressen i kartan och välj Street View om gatubilder finns.")}
            </Text>
          </>
        ) : (
          <Text style={[styles.body, { color: theme.secondary }]}>
            {t("Projektets besöksadress är inte registrerad ännu.")}
          </Text>
        )}
      </Group>
      <Group>
        <Heading>Kontaktpersoner</Heading>
        {underlag.contacts.length === 0 ? (
          <Text style={[styles.body, { color: theme.secondary }]}>
            {t("Inga kontaktuppgifter registrerade.")}
          </Text>
        ) : (
          underlag.contacts.map((contact) => (
            <Contact key={contact.id} contact={contact} open={open} />
          ))
        )}
      </Group>
      <Group>
        <Heading>Instruktioner & noteringar</Heading>
        {underlag.notes ? (
          <Text selectable style={[styles.body, { color: theme.text }]}>
            {underlag.notes}
          </Text>
        ) : null}
        {instructions.map((entry) => (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            onPress={() => openDocument(entry.id)}
            style={[styles.card, { backgroundColor: theme.surface }]}
          >
            <Text style={[styles.strong, { color: theme.text }]}>{entry.title}</Text>
            {entry.body ? (
              <Text numberOfLines={3} style={[styles.body, { color: theme.text }]}>
                {entry.body}
              </Text>
            ) : null}
          </Pressable>
        ))}
        <WorkButton
          secondary
          title={t("+ Lägg till instruktion")}
          onPress={() => openForm("instruction")}
        />
        {underlag.projectNotes.map((note) => (
          <View key={note.id} style={styles.note}>
            <Text style={[styles.small, { color: theme.secondary }]}>
              {[note.author, swedishDate(note.at)].filter(Boolean).join(" · ")}
            </Text>
            <Text selectable style={[styles.body, { color: theme.text }]}>
              {note.body}
            </Text>
          </View>
        ))}
      </Group>
      <Group>
        {places.map(([title, go]) => (
          <WorkButton key={title} secondary title={title} onPress={go} />
        ))}
      </Group>
    </>
  );
}

export function DocumentsSection({
  underlag,
  category,
  choose,
  search,
  searchOpen,
  setSearch,
  openForm,
}: {
  underlag: ProjectUnderlag;
  category: DocumentCategory | null;
  choose: (category: DocumentCategory | null) => void;
  search: string;
  searchOpen: boolean;
  setSearch: (text: string) => void;
  openForm: OpenForm;
}) {
  const openDocument = useOpenDocument();
  const documents = shownDocuments(underlag.documents, category, search);
  return (
    <>
      <SearchField
        visible={searchOpen}
        accessibilityLabel={t("Sök underlag")}
        placeholder={t("Sök rubrik eller instruktion")}
        value={search}
        onChangeText={setSearch}
      />
      <ChipRow label={t("Visa underlag")}>
        <Chip role="radio" label="Alla" selected={category === null} onPress={() => choose(null)} />
        {documentCategories.map((entry) => (
          <Chip
            key={entry}
            role="radio"
            label={documentLabels[entry]}
            selected={category === entry}
            onPress={() => choose(entry)}
          />
        ))}
      </ChipRow>
      <WorkButton title={t("+ Lägg till underlag")} onPress={() => openForm(category ?? "file")} />
      <View>
        {documents.map((entry) => (
          <ListRow
            key={entry.id}
            title={entry.title}
            leading={<ListRowIcon name="document-text-outline" />}
            onPress={() => openDocument(entry.id)}
          >
            <ListRowText>
              {[documentLabels[entry.category], entry.author].filter(Boolean).join(" · ")}
            </ListRowText>
            {entry.body ? (
              <ListRowText variant="preview" lines={1}>
                {entry.body}
              </ListRowText>
            ) : null}
          </ListRow>
        ))}
      </View>
      <Group>
        <Heading>Filer från projektchatten</Heading>
        <ProjectFiles projectId={underlag.id} conversationId={underlag.conversationId} />
      </Group>
    </>
  );
}

export function OrderSection({ underlag }: { underlag: ProjectUnderlag }) {
  const { theme } = useTheme();
  return (
    <>
      <Group>
        <Heading>Sålt · accepterat underlag</Heading>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Accepterad offert och accepterade ÄTA-ändringar. Tillval som inte ingår visas inte.")}
        </Text>
        <Lines
          lines={underlag.sold}
          empty="Ingen accepterad offert är registrerad för projektet."
        />
      </Group>
      {underlag.crm.length > 0 ? (
        <Group>
          <Heading>Importerad CRM-order</Heading>
          <Lines lines={underlag.crm} empty="" />
        </Group>
      ) : null}
      <Group>
        <Heading>Aktuell varukorg</Heading>
        <Text style={[styles.small, { color: theme.secondary }]}>
          {t("Projektets arbetskorg kan innehålla senare ändringar som ännu inte är beställda.")}
        </Text>
        <Lines lines={underlag.cart} empty="Varukorgen är tom." />
      </Group>
    </>
  );
}

const styles = StyleSheet.create({
  group: { gap: 10 },
  heading: { fontSize: 17, lineHeight: 22, fontWeight: "700", marginTop: 6 },
  body: { fontSize: 15, lineHeight: 21 },
  small: { fontSize: 13, lineHeight: 18 },
  strong: { fontSize: 15, lineHeight: 20, fontWeight: "700" },
  link: { fontSize: 15, lineHeight: 22, fontWeight: "600" },
  contact: { flexDirection: "row", gap: 12, alignItems: "flex-start" },
  fill: { flex: 1, minWidth: 0 },
  card: { borderRadius: 14, padding: 12, gap: 4 },
  note: { gap: 2 },
});
