import type { PayloadMap } from "./payloads";

/** Every action type the store knows: the vocabulary, the three literal types and the app's own. */
export type KnownType = keyof PayloadMap;

/** The action of one type with its payload. A few dispatchers put `isFetching` beside it, which no slice reads. */
export type ActionOf<T extends KnownType> = {
  type: T;
  payload?: PayloadMap[T];
  isFetching?: boolean;
};

/** The store's own actions (its start, its checks), which every reducer answers with the state it has. */
export type StoreInternalAction = { type: `@@${string}`; payload?: undefined };

/** The store's action: one of the known types with that type's payload. */
export type AppAction = { [T in KnownType]: ActionOf<T> }[KnownType] | StoreInternalAction;

/**
 * What a reducer receives. Besides the app's actions the store hands every reducer its own (its start, unknown
 * types); a reducer keeps its state for those.
 */
export interface AnyAction {
  type: string;
  payload?: unknown;
  [extra: string]: unknown;
}

/**
 * The app's action behind a reducer's input, for the reducer's switch to narrow its payload. An input of a type the
 * app does not know matches no case.
 */
export function knownAction(action: AnyAction): AppAction {
  return action as AppAction;
}

/** The payload of one known type. */
export type PayloadOf<T extends KnownType> = PayloadMap[T];

/** A payload that carries nothing; its creators send an empty record. */
export type EmptyPayload = Readonly<Record<string, never>>;
