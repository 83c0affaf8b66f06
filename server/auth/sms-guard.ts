import type { ServerState } from '../core/state';

/** Wrong codes an issued code survives; the fifth wrong one voids it. */
export const SMS_MAX_WRONG_ATTEMPTS = 5;
/** Codes the whole server sends per minute, over all numbers. */
export const SMS_CODES_PER_MINUTE = 30;
const MINUTE_MS = 60_000;

type SmsGuardStore = { wrongAttempts: Map<string, number>; sentAt: number[] };

// A store of the state's extensions, so `/__test/reset` clears it with the rest.
function store(state: ServerState): SmsGuardStore {
  return state.extension('sms-guard', () => ({ wrongAttempts: new Map(), sentAt: [] }));
}

/** Takes one of the minute's codes; false when the minute's codes are used up. */
export function takeSendSlot(state: ServerState, now: number): boolean {
  const guard = store(state);
  guard.sentAt = guard.sentAt.filter((at) => now - at < MINUTE_MS);
  if (guard.sentAt.length >= SMS_CODES_PER_MINUTE) return false;
  guard.sentAt.push(now);
  return true;
}

/** A new code for `mobile` starts with a clean count of wrong attempts. */
export function noteCodeIssued(state: ServerState, mobile: string): void {
  store(state).wrongAttempts.delete(mobile);
}

/** Counts a wrong code for `mobile`; answers the count so far. */
export function noteWrongAttempt(state: ServerState, mobile: string): number {
  const guard = store(state);
  const attempts = (guard.wrongAttempts.get(mobile) ?? 0) + 1;
  guard.wrongAttempts.set(mobile, attempts);
  return attempts;
}

/** Whether the last code of `mobile` was voided by too many wrong attempts. */
export function isVoided(state: ServerState, mobile: string): boolean {
  return (store(state).wrongAttempts.get(mobile) ?? 0) >= SMS_MAX_WRONG_ATTEMPTS;
}

/** Forgets every send time and count (test mode), so a test can send again at once. */
export function resetSmsLimits(state: ServerState): void {
  state.smsSentAt.clear();
  const guard = store(state);
  guard.wrongAttempts.clear();
  guard.sentAt = [];
}
