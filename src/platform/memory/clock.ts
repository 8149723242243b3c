import type { ClockPort } from "../types";

export interface MemoryClock extends ClockPort {
  /** Moves time on, firing due timers in order and letting the promise callbacks they start run in between. */
  advance(ms: number): Promise<void>;
  /** Timers still waiting. */
  pending(): number;
}

interface Timer {
  at: number;
  every: number | null;
  fn: () => void;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A clock that only moves when told; starts at 2024-11-09 12:00:00 local time unless given a start. */
export function createMemoryClock(start: number = new Date(2024, 10, 9, 12, 0, 0).getTime()): MemoryClock {
  let now = start;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (fn: () => void, ms: number, every: number | null) => {
    const id = nextId++;
    timers.set(id, { at: now + Math.max(0, ms), every, fn });
    return id;
  };
  const clear = (handle: unknown) => {
    if (typeof handle === "number") timers.delete(handle);
  };
  const nextDue = (until: number): [number, Timer] | undefined => {
    let best: [number, Timer] | undefined;
    for (const entry of timers) {
      if (entry[1].at <= until && (!best || entry[1].at < best[1].at)) best = entry;
    }
    return best;
  };

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    pending: () => timers.size,
    advance: async (ms) => {
      const until = now + ms;
      await settle();
      for (let due = nextDue(until); due; due = nextDue(until)) {
        const [id, timer] = due;
        now = timer.at;
        if (timer.every === null) timers.delete(id);
        else timer.at += timer.every;
        timer.fn();
        await settle();
      }
      now = until;
    },
  } satisfies MemoryClock;
}
