import { getConnections, getPeople, manageUserConnection } from "../../src/account/community/communityActions";
import type { ConnAction } from "../../src/account/community/communityReducer";
import { connectionView } from "../../src/account/community/personCard";
import { LOGIN_TOKEN_KEY, wireFlag } from "../../src/data/gateway";
import { createBrowserPlatform } from "../../src/platform/browser";
import { createAppStore } from "../../src/store/store";

// Driven by e2e/community.e2e.ts through page.evaluate: the community creators on the browser platform, against
// the stand-in gateway, for the account whose login token was given. Built only in the e2e mode.

interface Contact {
  b: string;
  name: string | undefined;
  confirmed: boolean;
  iHaveRequested: boolean;
  hasRequested: boolean;
  /** The text key of the card's status line in the contacts list. */
  status: string | undefined;
}

declare global {
  interface Window {
    __hvCommunity?: {
      signIn(token: string): Promise<void>;
      /** The contacts after a fresh request. */
      contacts(userId: string): Promise<Contact[]>;
      /** The contacts the store holds now. */
      friends(): Contact[];
      /** The names of a people search's first page. */
      people(userId: string, term: string): Promise<(string | undefined)[]>;
      /** The type of the action the change gave, or null when the change failed. */
      connect(operation: ConnAction, userId: string, otherUserId: string): Promise<string | null>;
    };
  }
}

const platform = createBrowserPlatform();
const store = createAppStore(platform);

let signedInAs = "";

const friends = (): Contact[] =>
  store.getState().community.friends.map((p) => ({
    b: p.b,
    name: p.userInfo.nameSince.name,
    confirmed: wireFlag(p.is_confirmed),
    iHaveRequested: wireFlag(p.iHaveRequested),
    hasRequested: wireFlag(p.hasRequested),
    status: connectionView(p, false, signedInAs).statusLine,
  }));

window.__hvCommunity = {
  signIn: (token) => platform.secureStore.set(LOGIN_TOKEN_KEY, token),
  async contacts(userId) {
    signedInAs = userId;
    store.dispatch(await store.dispatch(getConnections(userId, null, "")));
    return friends();
  },
  friends,
  async people(userId, term) {
    store.dispatch(await store.dispatch(getPeople(userId, term, "", 1, false)));
    return store.getState().community.people.map((p) => p.userInfo.nameSince.name);
  },
  async connect(operation, userId, otherUserId) {
    try {
      const change = await store.dispatch(manageUserConnection(operation, userId, "", otherUserId));
      store.dispatch(change);
      return change.type;
    } catch {
      return null;
    }
  },
};
