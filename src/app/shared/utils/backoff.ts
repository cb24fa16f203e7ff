import { MonoTypeOperatorFunction, timeout } from 'rxjs';

/** A reply the engine waits for longer than this counts as failed; the next try follows. */
export const ENGINE_TIMEOUT_MS = 20_000;
const FIRST_DELAY_MS = 3000;
const MAX_DELAY_MS = 60_000;

/** Waits before the n-th retry (from 1): 3 s, doubling, at most a minute. */
export function backoffDelay(attempt: number): number {
  return Math.min(FIRST_DELAY_MS * 2 ** Math.max(attempt - 1, 0), MAX_DELAY_MS);
}

/** A hung reply must never hold the engine. */
export function engineTimeout<T>(): MonoTypeOperatorFunction<T> {
  return timeout<T, T>({ first: ENGINE_TIMEOUT_MS });
}
