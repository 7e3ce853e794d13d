import { Image, StyleSheet, Text, View, type ImageSourcePropType } from "react-native";

import { t } from "@/language/translate";

import { useInboxPeople, usePresence, useSession, useTheme } from "@/foundation/app-context";
import type { BootUser, InboxPerson } from "@/foundation/server/data-shapes";
import { displayPersonName } from "@/foundation/ui/display-names";
import { Icon, type IconName } from "@/foundation/ui/icon";
import type { PersonActivity, PersonActivityMap } from "@/foundation/session/presence";
import { personActivityLabel, type PersonActivityLabel } from "@/foundation/session/presence-label";
import { TEST_ORGANIZATION_ID } from "@/foundation/session/presence-sample";
import { sampleProfile } from "@/foundation/ui/sample-portraits";
import { chatKindIcon, chatKindLabel } from "@/foundation/ui/chat-kinds";

export type AvatarProps = {
  name: string;
  /** Chooses the colour pair and the person; defaults to `name`. */
  id?: string;
  size?: number;
  image?: string | null;
  group?: boolean;
  project?: boolean;
  task?: boolean;
  crown?: boolean;
  /** An avatar of example data: sample portraits by name, never a presence badge. */
  example?: boolean;
  recordKind?: string | null;
};

/** [background, foreground] pairs, light enough to sit on both palettes. */
export const AVATAR_COLORS: readonly (readonly [string, string])[] = [
  ["#e6eaff", "#5359ad"],
  ["#f6e5db", "#ac6348"],
  ["#d9ede9", "#437e75"],
  ["#ece1f4", "#8b5f9f"],
  ["#e5ecf5", "#4c6a94"],
  ["#f7e2e9", "#ac5c7a"],
];

const ONLINE_GREEN = "#31a24c";
const CROWN = require("../../../assets/group-crown.png");
const MINUTE_MS = 60000;
const SMALL_AVATAR = 40;

/** The same id gives the same pair on every start and in every list. */
export function avatarColorIndex(id: string): number {
  let hash = 0;
  for (const character of id) {
    hash = (hash * 31 + character.charCodeAt(0)) % 2 ** 32;
  }
  return hash % AVATAR_COLORS.length;
}

function firstCharacter(word: string): string {
  return Array.from(word)[0] ?? "";
}

export function avatarInitials(name: string | null | undefined): string {
  const words = displayPersonName(name).split(/\s+/).filter(Boolean);
  if (words.length === 0) return "";
  const first = firstCharacter(words[0]);
  return words.length > 1 ? first + firstCharacter(words[words.length - 1]) : first;
}

/** How long ago a person was last active, as the short "5 m", "2 h" or "3 d" of the badge. */
export function presenceAge(lastActiveAt: string, now: number): string {
  const elapsed = Math.floor((now - Date.parse(lastActiveAt)) / MINUTE_MS);
  const minutes = Math.max(1, elapsed);
  if (minutes < 60) return `${minutes} m`;
  if (minutes < 1440) return `${Math.floor(minutes / 60)} h`;
  return `${Math.floor(minutes / 1440)} d`;
}

const peopleIndexes = new WeakMap<readonly InboxPerson[], ReadonlyMap<string, InboxPerson>>();

// One index per inbox, shared by every avatar on the screen, instead of a scan per avatar.
function personById(people: readonly InboxPerson[], id: string): InboxPerson | undefined {
  let index = peopleIndexes.get(people);
  if (!index) {
    index = new Map(people.map((person) => [person.id, person]));
    peopleIndexes.set(people, index);
  }
  return index.get(id);
}

function activityOf(people: PersonActivityMap, id: string): PersonActivity | undefined {
  return Object.hasOwn(people, id) ? people[id] : undefined;
}

type Person = Pick<BootUser, "name" | "image">;

function avatarPicture(
  props: AvatarProps,
  person: Person | undefined,
  organizationId: string | undefined,
): ImageSourcePropType | null {
  if (props.image) return { uri: props.image };
  if (props.group) return null;
  if (person?.image) return { uri: person.image };
  const organization = props.example ? TEST_ORGANIZATION_ID : organizationId;
  return sampleProfile(organization, person?.name || props.name);
}

function accessibilityLabelOf(props: AvatarProps): string | undefined {
  if (props.recordKind) {
    const label = chatKindLabel(props.recordKind);
    return label ? t(label) : undefined;
  }
  return props.task ? t("Uppgift") : undefined;
}

function ringWidth(size: number): number {
  return size < SMALL_AVATAR ? 2 : 3;
}

type DiscContentProps = {
  props: AvatarProps;
  size: number;
  picture: ImageSourcePropType | null;
  foreground: string;
};

function DiscContent({ props, size, picture, foreground }: DiscContentProps) {
  if (props.task || props.recordKind) {
    const glyph: IconName = chatKindIcon(props.recordKind) ?? "checkbox-outline";
    return <Icon name={glyph} size={size * 0.58} />;
  }
  if (props.crown) {
    const side = size * 0.82;
    return <Image source={CROWN} style={{ width: side, height: side }} />;
  }
  if (props.project) return <Icon name="home-outline" size={size * 0.58} />;
  if (picture) {
    return <Image source={picture} style={{ width: size, height: size, borderRadius: size / 2 }} />;
  }
  if (props.group) return <Icon name="people" size={size * 0.47} color={foreground} />;
  return (
    <Text
      allowFontScaling={false}
      style={[styles.initials, { fontSize: size * 0.31, color: foreground }]}
    >
      {avatarInitials(props.name)}
    </Text>
  );
}

function ProjectBadge({ size }: { size: number }) {
  const { theme } = useTheme();
  const side = size * 0.42;
  return (
    <View
      style={[
        styles.badge,
        styles.projectBadge,
        {
          width: side,
          height: side,
          borderRadius: side / 2,
          borderWidth: ringWidth(size),
          borderColor: theme.background,
          backgroundColor: theme.blue,
        },
      ]}
    >
      <Icon name="build-outline" size={size * 0.23} color="#ffffff" />
    </View>
  );
}

type PresenceBadgeProps = {
  size: number;
  label: PersonActivityLabel;
  lastActiveAt: string;
  now: number;
};

function PresenceBadge({ size, label, lastActiveAt, now }: PresenceBadgeProps) {
  const { theme, dark } = useTheme();
  const ring = { borderWidth: ringWidth(size), borderColor: theme.background };
  if (label.online) {
    const side = size < SMALL_AVATAR ? 12 : 16;
    return (
      <View
        accessible
        accessibilityLabel={label.text}
        style={[
          styles.badge,
          ring,
          { width: side, height: side, borderRadius: side / 2, backgroundColor: ONLINE_GREEN },
        ]}
      />
    );
  }
  return (
    <View
      accessible
      accessibilityLabel={label.text}
      style={[styles.badge, styles.pill, ring, { backgroundColor: dark ? "#17351c" : "#def3df" }]}
    >
      <Text
        allowFontScaling={false}
        style={[
          styles.pillText,
          { fontSize: size < SMALL_AVATAR ? 8 : 9, color: dark ? "#8fce85" : "#286332" },
        ]}
      >
        {presenceAge(lastActiveAt, now)}
      </Text>
    </View>
  );
}

/** The only presence reader of the avatar, so a presence tick redraws the badge alone. */
function PersonPresence({ id, size }: { id: string; size: number }) {
  const { personActivity, activityNow } = usePresence();
  const activity = activityOf(personActivity, id);
  const presence = personActivityLabel(activity, activityNow);
  if (!presence || !activity) return null;
  return (
    <PresenceBadge
      size={size}
      label={presence}
      lastActiveAt={activity.lastActiveAt}
      now={activityNow}
    />
  );
}

/**
 * Server data may lack both id and name; such a person gets the neutral disc
 * of the empty id rather than taking the whole list down.
 */
function avatarId(props: AvatarProps): string {
  if (typeof props.id === "string" && props.id !== "") return props.id;
  return typeof props.name === "string" ? props.name : "";
}

function discBackground(props: AvatarProps, dark: boolean, pairBackground: string): string {
  if (props.crown) return "#000";
  if (props.project || props.task || props.recordKind) return dark ? "#15283d" : "#e3effc";
  return pairBackground;
}

/**
 * The round picture of a person, group chat, project, record or the company-wide chat, with
 * the person's presence when there is one to show.
 */
export function Avatar(props: AvatarProps) {
  const { size = 52 } = props;
  const { dark } = useTheme();
  const { user, boot } = useSession();
  const people = useInboxPeople();
  const id = avatarId(props);
  const symbolic = props.group || props.project || props.task || props.recordKind || props.example;
  const person = id === "" ? undefined : user && user.id === id ? user : personById(people, id);
  const picture = avatarPicture(props, person, boot?.organizationId);
  const [pairBackground, foreground] = AVATAR_COLORS[avatarColorIndex(id)];
  const label = accessibilityLabelOf(props);

  return (
    <View
      accessible={label !== undefined}
      accessibilityRole={label !== undefined ? "image" : undefined}
      accessibilityLabel={label}
      style={{ width: size, height: size }}
    >
      <View
        style={[
          styles.disc,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            backgroundColor: discBackground(props, dark, pairBackground),
          },
        ]}
      >
        <DiscContent props={props} size={size} picture={picture} foreground={foreground} />
      </View>
      {props.project && !props.crown ? <ProjectBadge size={size} /> : null}
      {symbolic ? null : <PersonPresence id={id} size={size} />}
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { alignItems: "center", justifyContent: "center", overflow: "hidden" },
  initials: { fontWeight: "600", includeFontPadding: false, textAlign: "center" },
  badge: { position: "absolute", right: 0, bottom: 0 },
  projectBadge: { right: -2, bottom: -2, alignItems: "center", justifyContent: "center" },
  // Nudged past the corner so the pill hides less of the initials or the face.
  pill: { right: -4, bottom: -2, borderRadius: 999, paddingHorizontal: 4, paddingVertical: 1 },
  pillText: { fontWeight: "700", includeFontPadding: false },
});
