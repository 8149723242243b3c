// An action as it travels through the store: a type text from the vocabulary and an optional
// payload. A few dispatchers put further members beside the payload, which no slice reads.
export interface AppAction<T extends string = string, P = unknown> {
  type: T;
  payload?: P;
  [extra: string]: unknown;
}

/** The action of one type with its payload shape, for building a reducer's discriminated union. */
export type ActionOf<T extends string, P = undefined> = P extends undefined
  ? { type: T; payload?: undefined }
  : { type: T; payload?: P };
