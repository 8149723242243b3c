import type { ClockPort } from "../../platform/types";

/** What an older call of a delayed look-up settles with once a newer call has taken its place. */
export const SUPERSEDED: unique symbol = Symbol("superseded");
export type Superseded = typeof SUPERSEDED;

/**
 * A delayed look-up: every call restarts the wait, and when the wait ends without a newer call the work runs once
 * with the newest arguments. Only the newest call receives the outcome; every older one settles with SUPERSEDED at
 * once, so a typing handler waiting on it ends instead of hanging on a promise that never settles.
 */
export function latestOnly<A extends unknown[], R>(
  work: (...args: A) => Promise<R> | R,
  delayMs: number,
  clock: Pick<ClockPort, "setTimeout" | "clearTimeout">,
): (...args: A) => Promise<R | Superseded> {
  let timer: unknown;
  let waiting: ((outcome: R | Superseded) => void) | undefined;
  return (...args: A) => {
    if (timer !== undefined) clock.clearTimeout(timer);
    waiting?.(SUPERSEDED);
    return new Promise<R | Superseded>((resolve, reject) => {
      waiting = resolve;
      timer = clock.setTimeout(() => {
        timer = undefined;
        waiting = undefined;
        Promise.resolve()
          .then(() => work(...args))
          .then(resolve, reject);
      }, delayMs);
    });
  };
}
