/*
 * Exposes the list and favourite actions on `window` as calls whose results can be passed out of
 * the page. They share one store, one platform and one session id, so what one call changes the
 * next can see, in the store, the local database, the key-value queues or at the gateway. A merge
 * is split into a start and a later wait, which leaves room to look at the store in between.
 */
import { initLocale } from "../../src/app/i18n";
import { configureDatabase, fetchShippedDatabase, init, openAssetsDb } from "../../src/data/catalogue";
import { buildSyncUrl, isList, LOGIN_TOKEN_KEY, readReply } from "../../src/data/gateway";
import { QUEUE_KEYS, startOutbox, syncLocalStorage } from "../../src/data/outbox";
import { fetchFavs, saveUserFav } from "../../src/lists/favoritesActions";
import { createList } from "../../src/lists/listsActions";
import { createBrowserPlatform } from "../../src/platform/browser";
import { createAppStore } from "../../src/store/store";

// Driven by e2e/lists.e2e.ts through page.evaluate: the list and favourite creators over the worker's SQLite and the
// browser's key-value store, against the stand-in gateway. Built only in the e2e mode.

interface Account {
  user: number;
  userId: string;
  token: string;
}

const SESSION = "e2e";

declare global {
  interface Window {
    __hvLists?: {
      signIn(account: Account): Promise<void>;
      createList(account: Account, name: string): Promise<{ outcome: string; id?: string }>;
      startOutbox(account: Account): Promise<Record<string, string>>;
      localList(id: string): Promise<Record<string, unknown> | undefined>;
      queued(): Promise<Record<string, string | null>>;
      gatewayLists(account: Account): Promise<Record<string, unknown>[]>;
      pending(): Record<string, unknown> | undefined;
      startMerge(account: Account): void;
      mergeOutcome(): Promise<string | undefined>;
      addFavourite(account: Account, placeId: number): Promise<unknown[]>;
      storedFavourites(account: Account): Promise<unknown[]>;
    };
  }
}

const platform = createBrowserPlatform();
initLocale(platform.locales.getLocales());
configureDatabase(platform.database);
// Opening is started but not awaited, so the hooks below are installed while it may still be
// running.
void openAssetsDb(() => fetchShippedDatabase(platform));
const store = createAppStore(platform);
/**
 * The merge started last; a further start replaces it, and the earlier one can then no longer be
 * awaited here.
 */
let merging: Promise<string> | undefined;

window.__hvLists = {
  signIn: (account) => platform.secureStore.set(LOGIN_TOKEN_KEY, account.token),
  async createList(account, name) {
    const outcome = await store.dispatch(
      createList(name, "made in e2e", account.user, "e2e-device", "E2E", SESSION, account.userId),
    );
    // The id is looked up by name, so with two lists of the same name the first in the store wins.
    // It is undefined when the store holds none.
    return { outcome, id: store.getState().lists.lists.find((l) => l.listname === name)?.id };
  },
  startOutbox: (account) => store.dispatch(startOutbox({ sessionId: SESSION, userIdToken: account.userId })),
  async localList(id) {
    return (await (await init()).execute("SELECT * FROM lists WHERE id = ?", [id])).rows[0];
  },
  async queued() {
    return {
      toSync: await platform.keyValue.getItem(QUEUE_KEYS.listsToSync),
      toDelete: await platform.keyValue.getItem(QUEUE_KEYS.listsToDelete),
    };
  },
  // Asks the gateway directly and leaves the store alone, so the answer can be compared with the
  // local state.
  gatewayLists: (account) =>
    readReply(platform, "syncLists", buildSyncUrl(null, "syncLists", { sessionId: SESSION, userId: account.userId }), {
      accept: isList,
    }) as Promise<Record<string, unknown>[]>,
  pending: () => store.getState().sync.outbox,
  // The braces matter: returning the promise would make `page.evaluate` wait for the whole merge,
  // and `pending` could not be read while it runs.
  startMerge(account) {
    merging = store.dispatch(syncLocalStorage(null, null, "favs", SESSION, account.userId));
  },
  // Gives undefined when no merge was started; a failed merge rejects here.
  mergeOutcome: async () => merging,
  async addFavourite(account, placeId) {
    await store.dispatch(saveUserFav(placeId, SESSION, account.userId, undefined, [], true));
    return store.getState().favorites.favs;
  },
  async storedFavourites(account) {
    // Fetches before reading, whereas `addFavourite` returns what the store holds straight after
    // saving.
    await store.dispatch(fetchFavs(account.userId));
    return store.getState().favorites.favs;
  },
};
