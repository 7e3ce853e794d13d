import { useLayoutEffect, useMemo, useRef } from "react";

import { useLatest } from "@/foundation/storage/latest-value";
import type { AccountScope } from "@/foundation/local-storage";

/** The session an answer was asked for. */
export type SessionTicket = { readonly generation: number; readonly epoch: number };

export type SessionGuard = {
  begin(): SessionTicket;
  /** False once the session of the ticket has ended: its answer belongs to nobody on screen. */
  current(ticket: SessionTicket): boolean;
  /** Ends the session at once, before the provider has let the account go. */
  end(): void;
};

/**
 * A session ends when the provider takes a new generation (sign-in, sign-out),
 * when the account scope goes or changes, or when `end` is called. A scope
 * that appears does not end anything: the first inbox refresh of a new session
 * may be asked for before the scope has reached this hook.
 */
export function useSessionGuard(
  scope: AccountScope | null,
  sessionGeneration: () => number,
): SessionGuard {
  const epochRef = useRef(0);
  const previousRef = useRef(scope);
  const generationRef = useLatest(sessionGeneration);

  useLayoutEffect(() => {
    if (previousRef.current !== null && previousRef.current !== scope) epochRef.current += 1;
    previousRef.current = scope;
  }, [scope]);

  return useMemo(
    () => ({
      begin: () => ({ generation: generationRef.current(), epoch: epochRef.current }),
      current: (ticket) =>
        ticket.generation === generationRef.current() && ticket.epoch === epochRef.current,
      end: () => {
        epochRef.current += 1;
      },
    }),
    [generationRef],
  );
}
