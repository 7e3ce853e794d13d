import { localStorage } from "@/foundation/local-storage";
import { API_URL } from "@/foundation/server/server-settings";
import { WriteChain } from "@/platform/write-chain";

import type { CustomerInspectionCopy } from "./customer-inspection";

/**
 * The device copies of unsaved walk-throughs. They lie outside the account's scope, so that a
 * walk-through typed at the customer's door outlives a sign-out. Each key's writes run in call
 * order through one chain, so the removal after a save is the last word even when a write of a
 * keystroke before it is still under way.
 */

export function customerCopyKey(userId: string, projectId: string): string {
  return `customer-inspection:${API_URL}:${userId}:${projectId}`;
}

const chains = new Map<string, WriteChain>();

function chainOf(key: string): WriteChain {
  let chain = chains.get(key);
  if (!chain) {
    chain = new WriteChain();
    chains.set(key, chain);
  }
  return chain;
}

export function writeCustomerCopy(key: string, copy: CustomerInspectionCopy): Promise<void> {
  const textValue = JSON.stringify(copy);
  return chainOf(key).run(() => localStorage.setItem(key, textValue));
}

export function deleteCustomerCopy(key: string): Promise<void> {
  return chainOf(key).run(() => localStorage.removeItem(key));
}

/** The stored text once every write asked for before has settled, or null. */
export function loadCustomerCopy(key: string): Promise<string | null> {
  return chainOf(key).run(() => localStorage.getItem(key));
}
