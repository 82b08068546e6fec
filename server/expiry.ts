/**
 * Everything the server keeps per session, code, token or order expires;
 * requests prune at most once a minute, so memory levels off under any load.
 */
import type { State } from './state.ts';
import { pruneSms } from './actions/sms.ts';
import { pruneLoginLimits } from './actions/account.ts';
import { pruneOrders } from './actions/orders.ts';
import { pruneQqTokens } from './qq.ts';

export const PRUNE_EVERY_MS = 60 * 1000;

export function pruneAll(state: State, now = Date.now()): void {
  state.pruneSessions(now);
  pruneSms(state, now);
  pruneLoginLimits(state, now);
  pruneQqTokens(state, now);
  pruneOrders(state, now);
}

const lastRun = new WeakMap<State, number>();

/** Prunes when the last run is a minute old. */
export function pruneOften(state: State, now = Date.now()): void {
  const last = lastRun.get(state);
  if (last !== undefined && now - last < PRUNE_EVERY_MS && now >= last) return;
  lastRun.set(state, now);
  pruneAll(state, now);
}
