import { useLocalSearchParams, useNavigation } from "expo-router";
import { useEffect, useEffectEvent } from "react";

import { linkParameter } from "@/platform/link-parameter";

import { parseEmailSignInLink, type EmailSignInLink } from "./email-sign-in-link";

type LoginParams = { emailLink?: string | string[]; passwordReset?: string | string[] };

type LoginNavigation = { setParams(params: Partial<LoginParams>): void };

export type LoginLinkHandlers = {
  /** Null for a link that cannot be read. */
  onEmailLink(link: EmailSignInLink | null): void;
  onPasswordReset(): void;
};

/**
 * The stack mounts after the start-up spinner, and in the effects that follow its first render it
 * hands the container the state it mounted with; a parameter change made in this screen's own
 * first effects would be overwritten by that. So the change waits until those effects have run.
 */
function afterMount(change: () => void): () => void {
  const timer = setTimeout(change, 0);
  return () => clearTimeout(timer);
}

/**
 * Acts on the login route's parameters, which mail links open the app with. Each is removed once
 * acted on, so that a link's code does not stay in the route (or a browser's address bar).
 */
export function useLoginLinks(handlers: LoginLinkHandlers): void {
  const { emailLink, passwordReset } = useLocalSearchParams<LoginParams>();
  const navigation = useNavigation<LoginNavigation>();
  const onEmailLink = useEffectEvent(handlers.onEmailLink);
  const onPasswordReset = useEffectEvent(handlers.onPasswordReset);

  useEffect(() => {
    if (typeof emailLink !== "string" || emailLink === "") return;
    onEmailLink(parseEmailSignInLink(linkParameter("emailLink", emailLink)));
    return afterMount(() => navigation.setParams({ emailLink: undefined }));
  }, [emailLink, navigation]);

  useEffect(() => {
    if (passwordReset !== "1") return;
    onPasswordReset();
    return afterMount(() => navigation.setParams({ passwordReset: undefined }));
  }, [passwordReset, navigation]);
}
