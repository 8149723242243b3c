import type { CommunityPerson } from "./communityReducer";

/** The people search waits this long after the last keystroke. */
export const PEOPLE_DEBOUNCE_MS = 300;
/** A term is searched from this many characters on. */
export const PEOPLE_TERM_MIN = 2;
/** A shorter shown list is the whole result: its end loads nothing more. */
export const PEOPLE_PAGE_ROWS = 10;

export type SearchTextStep = "clear" | "hold" | "search";

/** What a new search text asks for: empty it clears the result, too short it waits, otherwise it searches. */
export function searchTextStep(text: string): SearchTextStep {
  if (text === "") return "clear";
  return text.length < PEOPLE_TERM_MIN ? "hold" : "search";
}

/** The people the screen shows: the filtered ones while any match, else the whole result. */
export function shownPeople(people: readonly CommunityPerson[], filteredPeople: readonly CommunityPerson[]) {
  return filteredPeople.length > 0 ? filteredPeople : people;
}

/** Whether the end of the shown list may load the next page. */
export function mayLoadMore(shownCount: number, loading: boolean): boolean {
  return !loading && shownCount >= PEOPLE_PAGE_ROWS;
}

export interface Debouncer<A extends unknown[]> {
  /** Runs `fn` with these arguments after the wait, in place of any call still waiting. */
  call(...args: A): void;
  /** Drops the waiting call; true when there was one. */
  cancel(): boolean;
}

export function createDebouncer<A extends unknown[]>(
  fn: (...args: A) => void,
  waitMs: number,
  timers: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void } = {
    setTimeout: (f, ms) => globalThis.setTimeout(f, ms),
    clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  },
): Debouncer<A> {
  let pending: unknown;
  let waiting = false;
  return {
    call(...args) {
      if (waiting) timers.clearTimeout(pending);
      waiting = true;
      pending = timers.setTimeout(() => {
        waiting = false;
        fn(...args);
      }, waitMs);
    },
    cancel() {
      if (!waiting) return false;
      timers.clearTimeout(pending);
      waiting = false;
      return true;
    },
  };
}
