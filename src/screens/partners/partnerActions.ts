import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { palette } from '../../style/palette';
import { errorTextWithoutPrefix } from '../../lib/errors';
import type { JsonObject } from '../../lib/json';
import { showSnackBar } from '../../lib/messenger';
import { messageOr } from './partnerReplies';

/** The actions on a partner that move money or flip a setting on the server. */
export type PartnerAction = 'recharge' | 'autoRenew' | 'status';

// Kept outside the screens, so that a closed sheet or a left screen does not forget a request in flight.
const inFlight = new Set<string>();
const listeners = new Set<() => void>();
const succeeded = new Set<(resellerId: number) => void>();
const keyOf = (resellerId: number, action: PartnerAction) => `${action}:${resellerId}`;

function changed(): void {
  listeners.forEach((l) => l());
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Whether the action's request for this partner is under way. */
export function isPartnerActionBusy(resellerId: number, action: PartnerAction): boolean {
  return inFlight.has(keyOf(resellerId, action));
}

/** `isPartnerActionBusy`, redrawn when it changes. */
export function usePartnerActionBusy(resellerId: number, action: PartnerAction): boolean {
  const get = useCallback(() => isPartnerActionBusy(resellerId, action), [resellerId, action]);
  return useSyncExternalStore(subscribe, get);
}

/** Runs `then` after each action for this partner that went through, while the calling view is shown. */
export function usePartnerActionSucceeded(resellerId: number, then: () => void): void {
  const latest = useRef(then);
  useEffect(() => {
    latest.current = then;
  });
  useEffect(() => {
    const l = (id: number) => {
      if (id === resellerId) latest.current();
    };
    succeeded.add(l);
    return () => {
      succeeded.delete(l);
    };
  }, [resellerId]);
}

/**
 * Sends one action for a partner unless the same action for that partner is still under way (then
 * nothing is sent and it gives false). Its outcome is always told in the app's snack bar: green with
 * the reply's `message` (else `fallback`) after `onSuccess` and the views of `usePartnerActionSucceeded`,
 * red with the failure's text.
 */
export async function runPartnerAction(
  resellerId: number,
  action: PartnerAction,
  send: () => Promise<JsonObject>,
  fallback: string,
  onSuccess: () => void = () => undefined,
): Promise<boolean> {
  const key = keyOf(resellerId, action);
  if (inFlight.has(key)) return false;
  inFlight.add(key);
  changed();
  try {
    const reply = await send();
    onSuccess();
    succeeded.forEach((l) => l(resellerId));
    showSnackBar({ text: messageOr(reply, fallback), color: palette.success, floating: true });
  } catch (e) {
    showSnackBar({ text: errorTextWithoutPrefix(e), color: palette.error, floating: true });
  } finally {
    inFlight.delete(key);
    changed();
  }
  return true;
}
