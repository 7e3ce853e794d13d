/*
 * Shows the signed-in person's account and runs everything that can be done from it. `useAccount`
 * holds the server's data and loads it in order: status, passkeys, then applicants for someone who
 * may approve. `useAction` runs the button actions one at a time and keeps the single notice or
 * error they end in. Passkey changes and decisions reload the account before their notice appears,
 * so the lists come from the server and not from local edits; the mail actions change nothing
 * shown and skip the reload.
 */
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";

import { useTheme } from "@/foundation/app-context";
import { failureMessage } from "@/foundation/server/failure-message";
import { common, Icon, SectionTitle } from "@/foundation/ui-common";
import { useSingleFlight } from "@/foundation/ui/single-flight";
import { WorkButton, WorkShell } from "@/foundation/work-shell";
import { t, uiText } from "@/language/translate";

import { accountRequest, type AccountStatus, type PendingAccount } from "./account-api";
import { sendPasswordResetMail, sendVerificationMail } from "./login-requests";
import { deletePasskey, listPasskeys, passkeyAction, type Passkey } from "./passkeys";

const ACTION_FALLBACK = uiText("Försök igen.");

/**
 * Actions return these texts as they stand and `Notice` passes them through `t` when it renders.
 */
export const ACCOUNT_NOTICES = {
  verificationSent: uiText("Öppna länken i mejlet, och uppdatera sedan här."),
  passkeySaved: uiText("Din passkey är sparad."),
  resetSent: uiText("En återställningslänk har skickats till din e-postadress."),
  approved: uiText("Kontot är godkänt."),
  denied: uiText("Kontot har nekats."),
};

const RESET_LINK_FAILED = uiText("Kunde inte skicka länken.");

type Account = {
  /**
   * Null until the first status answer; the screen reads that as nothing loaded yet and keeps the
   * buttons that need an address disabled.
   */
  status: AccountStatus | null;
  passkeys: Passkey[];
  pending: PendingAccount[];
};

/** An action's outcome: the notice to show, or nothing. */
type Operation = () => Promise<string | void>;

/**
 * The notice is reached only when the mail call resolves; a rejection passes through to
 * `useAction`, which shows it as the error.
 */
async function sendVerification(email: string): Promise<string> {
  await sendVerificationMail(email);
  return ACCOUNT_NOTICES.verificationSent;
}

/**
 * Same pattern as the verification mail, but it hands over its own failure text for this mail.
 */
async function sendReset(email: string): Promise<string> {
  await sendPasswordResetMail(email, RESET_LINK_FAILED);
  return ACCOUNT_NOTICES.resetSent;
}

function useAccount() {
  const [account, setAccount] = useState<Account>({ status: null, passkeys: [], pending: [] });
  // Merges into the state held at that moment. One load makes several updates, and the memoised
  // `loadAccount` keeps the `update` of the first render, so spreading `account` itself would
  // bring back old values.
  const update = (change: Partial<Account>) => setAccount((held) => ({ ...held, ...change }));

  // Each step's answer is adopted as it comes, so a later failure keeps what came before it.
  const loadAccount = useCallback(async () => {
    // Asked first because the last step depends on its `canApprove`. If it throws, the later
    // requests are not made and what is held stays.
    const status = await accountRequest("status");
    update({ status });
    const passkeys = await listPasskeys();
    // A missing list leaves the passkeys already shown, while an empty array is truthy and clears
    // them.
    if (passkeys) update({ passkeys });
    // A person who lost the right to approve keeps no applicants' details on the phone.
    if (!status.canApprove) return update({ pending: [] });
    // Reached only with the right to approve, so other accounts send no request for applicants.
    const { requests } = await accountRequest("requests");
    update({ pending: requests });
  }, []);

  return { account, loadAccount };
}

/** Runs one action at a time, with the notice or the error it ended in. */
function useAction() {
  // The shared guard lets one operation through at a time; its `busy` flag is what the screen's
  // buttons are disabled by.
  const flight = useSingleFlight();
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState("");

  const act = (operation: Operation) =>
    flight.run(async () => {
      // Both are cleared before the operation starts, so an earlier outcome does not stand beside
      // the new one.
      setError(null);
      setNotice("");
      try {
        const done = await operation();
        // An operation that returns nothing, such as a plain refresh, ends without a notice.
        if (done) setNotice(done);
      } catch (failure) {
        // Failures end here and are not rethrown, so callers can start an action from a press
        // handler without catching anything.
        setError(failureMessage(failure, ACTION_FALLBACK));
      }
    });

  // `setError` is handed out for the first load, which reports its failure without going through
  // `act`.
  return { act, busy: flight.busy, error, setError, notice };
}

function Notice({ text }: { text: string }) {
  const { theme } = useTheme();
  // Renders nothing for an empty text, so there is no blank element with the alert role between
  // actions.
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" style={[styles.notice, { color: theme.blue }]}>
      {t(text)}
    </Text>
  );
}

function Card({ children }: { children: ReactNode }) {
  const { theme } = useTheme();
  return <View style={[styles.card, { backgroundColor: theme.surface }]}>{children}</View>;
}

type PasskeyCardProps = { passkey: Passkey; busy: boolean; onRemove: () => void };

/**
 * Uses `||` for the title, so an empty name falls back to "Passkey" just as an absent one does. It
 * keeps no state: a removed passkey's card goes when the reloaded list no longer has it.
 */
function PasskeyCard({ passkey, busy, onRemove }: PasskeyCardProps) {
  const { theme } = useTheme();
  return (
    <Card>
      <View style={common.row}>
        <Icon name="key-outline" size={20} />
        <Text style={[styles.cardTitle, styles.besideIcon, { color: theme.text }]}>
          {passkey.name || t("Passkey")}
        </Text>
      </View>
      <WorkButton title={t("Ta bort")} onPress={onRemove} disabled={busy} secondary />
    </Card>
  );
}

type PendingCardProps = {
  applicant: PendingAccount;
  busy: boolean;
  onApprove: () => void;
  onDeny: () => void;
};

/**
 * Approving needs a verified address, denying does not: with `emailVerified` false and nothing
 * running, "Godkänn konto" is disabled and "Neka" can be pressed.
 */
function PendingAccountCard({ applicant, busy, onApprove, onDeny }: PendingCardProps) {
  const { theme } = useTheme();
  const verified = applicant.emailVerified;
  return (
    <Card>
      <Text style={[styles.cardTitle, { color: theme.text }]}>{applicant.name}</Text>
      <Text style={{ color: theme.secondary }}>{applicant.email}</Text>
      <View style={common.row}>
        <Icon
          name={verified ? "checkmark-circle-outline" : "time-outline"}
          size={18}
          color={verified ? theme.blue : theme.secondary}
        />
        <Text style={[styles.verification, { color: theme.secondary }]}>
          {verified ? t("E-post verifierad") : t("Inväntar e-postverifiering")}
        </Text>
      </View>
      <WorkButton title={t("Godkänn konto")} onPress={onApprove} disabled={busy || !verified} />
      <WorkButton title={t("Neka")} onPress={onDeny} disabled={busy} secondary />
    </Card>
  );
}

/** The signed-in person's e-mail verification, passkeys and password, and new accounts to decide. */
export function AccountScreen() {
  const { theme } = useTheme();
  const { account, loadAccount } = useAccount();
  const { act, busy, error, setError, notice } = useAction();
  // Starts true because the load begins on mount, so the first render already counts as loading.
  const [loading, setLoading] = useState(true);
  const { status, passkeys, pending } = account;

  // Both dependencies keep their identity between renders, so re-rendering does not start another
  // load. This load runs outside `act` and leaves `busy` false; until it answers, the buttons that
  // need a status are held back by its being null.
  useEffect(() => {
    loadAccount()
      .catch((failure: unknown) => setError(failureMessage(failure, ACTION_FALLBACK)))
      .finally(() => setLoading(false));
  }, [loadAccount, setError]);

  // Gives back a function for `then`, so the reload starts only after the server has accepted the
  // change, and the notice is returned once the new data is in.
  const reloaded = (notice?: string) => async () => {
    await loadAccount();
    return notice;
  };

  // A rejection, as when the person cancels the prompt, skips the reload and the saved notice and
  // leaves its message as the error.
  const addPasskey = () =>
    act(() => passkeyAction(true).then(reloaded(ACCOUNT_NOTICES.passkeySaved)));
  // Ends without a notice; the card disappearing is the sign that it worked.
  const removePasskey = (id: Passkey["id"]) => act(() => deletePasskey(id).then(reloaded()));
  const decide = (applicant: PendingAccount, approve: boolean) => {
    // The server refuses too; the app never asks to let in an unverified address.
    if (approve && !applicant.emailVerified) return;
    // Chosen before the request but shown only if both the decision and the reload succeed.
    const notice = approve ? ACCOUNT_NOTICES.approved : ACCOUNT_NOTICES.denied;
    return act(() =>
      accountRequest("decide", { id: applicant.id, approve }).then(reloaded(notice)),
    );
  };

  // The shell counts as loading only while no status is held, so the screen appears as soon as the
  // status arrives, even with passkeys and applicants still on their way, and a refresh does not
  // blank it.
  return (
    <WorkShell title={t("Konto och säkerhet")} error={error} loading={loading && !status}>
      <ScrollView contentContainerStyle={styles.body}>
        <Notice text={notice} />
        <Text style={[styles.email, { color: theme.secondary }]}>{status?.email ?? ""}</Text>
        {status && !status.emailVerified ? (
          <WorkButton
            title={t("Verifiera e-postadress")}
            onPress={() => act(() => sendVerification(status.email))}
            disabled={busy}
            secondary
          />
        ) : null}
        <SectionTitle>{t("Passkeys")}</SectionTitle>
        <Text style={[styles.text, { color: theme.text }]}>
          {t(
            "Logga in med fingeravtryck, ansiktsigenkänning eller telefonens skärmlås. Lösenord fungerar också.",
          )}
        </Text>
        <WorkButton
          title={t("Lägg till passkey")}
          onPress={addPasskey}
          disabled={busy || status?.emailVerified !== true}
        />
        {passkeys.map((passkey) => (
          <PasskeyCard
            key={String(passkey.id)}
            passkey={passkey}
            busy={busy}
            onRemove={() => removePasskey(passkey.id)}
          />
        ))}
        <WorkButton
          title={t("Återställ lösenord via mejl")}
          onPress={() => status && act(() => sendReset(status.email))}
          disabled={busy || !status}
          secondary
        />
        {status?.canApprove ? (
          <>
            <SectionTitle>{t("Nya konton · {0}", [pending.length])}</SectionTitle>
            {pending.map((applicant) => (
              <PendingAccountCard
                key={String(applicant.id)}
                applicant={applicant}
                busy={busy}
                onApprove={() => decide(applicant, true)}
                onDeny={() => decide(applicant, false)}
              />
            ))}
          </>
        ) : null}
        <WorkButton
          title={t("Uppdatera")}
          onPress={() => act(loadAccount)}
          disabled={busy}
          secondary
        />
      </ScrollView>
    </WorkShell>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 32, gap: 12 },
  notice: { fontSize: 14, lineHeight: 19 },
  email: { fontSize: 15, lineHeight: 20 },
  text: { fontSize: 15, lineHeight: 21 },
  card: { borderRadius: 16, padding: 14, gap: 10 },
  cardTitle: { fontSize: 16, lineHeight: 21, fontWeight: "600" },
  besideIcon: { marginLeft: 8 },
  verification: { fontSize: 13, lineHeight: 18, marginLeft: 6 },
});
