/** The outcome of a look at a limit: allowed, or refused until `retryAfterS` seconds from now. */
export type LimitCheck = { allowed: true } | { allowed: false; retryAfterS: number };

export interface LimitRule {
  /** Counted events allowed within the window. */
  max: number;
  windowMs: number;
}

// Past this many keys the expired ones are swept, so guessed addresses cannot grow the table without end.
const SWEEP_AT = 10_000;

/**
 * Sliding-window counters by bucket and key (an e-mail address, a client address). Events older than the rule's
 * window no longer count; the clock is the gateway's own, so tests can move it.
 */
export class RateLimiter {
  private readonly events = new Map<string, number[]>();
  private longestWindowMs = 0;

  constructor(private readonly now: () => number) {}

  private recent(id: string, rule: LimitRule): number[] {
    const since = this.now() - rule.windowMs;
    const kept = (this.events.get(id) ?? []).filter((at) => at > since);
    if (kept.length === 0) this.events.delete(id);
    else this.events.set(id, kept);
    return kept;
  }

  /** Whether one more event is allowed; counts nothing. */
  check(bucket: string, key: string, rule: LimitRule): LimitCheck {
    const kept = this.recent(`${bucket}\u0000${key}`, rule);
    if (kept.length < rule.max) return { allowed: true };
    const oldest = kept[kept.length - rule.max] ?? this.now();
    return { allowed: false, retryAfterS: Math.max(1, Math.ceil((oldest + rule.windowMs - this.now()) / 1000)) };
  }

  /** Counts one event. */
  hit(bucket: string, key: string, rule: LimitRule): void {
    const id = `${bucket}\u0000${key}`;
    const kept = this.recent(id, rule);
    kept.push(this.now());
    this.events.set(id, kept);
    this.longestWindowMs = Math.max(this.longestWindowMs, rule.windowMs);
    if (this.events.size > SWEEP_AT) this.sweep();
  }

  /** Forgets the events of one key (a successful login clears its address's failures). */
  clear(bucket: string, key: string): void {
    this.events.delete(`${bucket}\u0000${key}`);
  }

  reset(): void {
    this.events.clear();
  }

  private sweep(): void {
    const since = this.now() - this.longestWindowMs;
    for (const [id, times] of this.events) if ((times.at(-1) ?? 0) <= since) this.events.delete(id);
  }
}
