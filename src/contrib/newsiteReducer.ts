import { oServices } from "../domain/placeTables";
import { type AnyAction, knownAction } from "../store/action";
import { SEND_NEW_SITE_QUEUED, T } from "../store/actionTypes";

/** The place a new site or private spot describes, as the forms fill it in and the gateway receives it. */
export interface NewSiteRecord {
  address: string;
  siteName: string;
  street: string;
  hnr: string;
  postcode: string;
  city: string;
  region_id: string | number;
  latitude: string | number;
  longitude: string | number;
  open_from_date: string;
  open_to_date: string;
  capacity: string;
  description: string;
  email: string;
  website: string;
  phone: string;
  user: string;
  userMail: string;
  placeType: string | number;
  location: string | number;
  underground: string | number;
  ostern: boolean;
  dayplace: boolean;
  open_from: number;
  open_to: number;
  lez: number;
  region: Record<string, unknown>;
  /** Made once per draft, so a send repeated after a lost reply is stored once. */
  clientId?: string;
  /** The 20 service flags and the "price_<id>" fields. */
  [field: string]: unknown;
}

export interface NewsiteState extends NewSiteRecord {
  sent: boolean;
  loading: boolean;
  error: boolean;
  insertId?: string | number;
}

export interface NewsiteFieldPayload {
  item: string;
  value: unknown;
}

export interface NewsitePayloads {
  [T.SET_NEWSITE_DATA]: NewsiteFieldPayload;
  [T.SET_NEW_PRV_SITE_DATA]: NewsiteFieldPayload;
  [T.SEND_NEW_SITE_SUCCESS]: { insertId?: string | number };
  [SEND_NEW_SITE_QUEUED]: undefined;
  [T.SEND_NEW_SITE_ERROR]: undefined;
  [T.RESET_FORM]: undefined;
  [T.RESET_NEWSITE_ERROR]: undefined;
  [T.RESET_INSERT_ID]: undefined;
  [T.SHOW_LOADER]: { show?: boolean };
}

export function newSiteDefaults(): NewSiteRecord {
  const record: NewSiteRecord = {
    address: "",
    siteName: "",
    street: "",
    hnr: "",
    postcode: "",
    city: "",
    region_id: "",
    latitude: "",
    longitude: "",
    open_from_date: "",
    open_to_date: "",
    capacity: "",
    description: "",
    email: "",
    website: "",
    phone: "",
    user: "",
    userMail: "",
    placeType: 0,
    location: 0,
    underground: 0,
    ostern: false,
    dayplace: false,
    open_from: 1,
    open_to: 12,
    lez: 4,
    region: {},
  };
  for (const { srvc } of oServices) record[srvc] = false;
  return record;
}

export const initialNewsiteState: NewsiteState = { ...newSiteDefaults(), sent: false, loading: false, error: false };

/** The submission fields: state of a send, never part of a draft. */
export const SUBMISSION_FIELDS = ["sent", "loading", "error", "insertId"] as const;

/**
 * One field written into a record. "region" brings its position along; a region without one leaves the position
 * absent rather than empty, so "no position yet" stays told apart from a position typed as text.
 */
export function withField<R extends Record<string, unknown>>(record: R, payload: NewsiteFieldPayload | undefined): R {
  if (!payload || typeof payload.item !== "string" || payload.item === "") return record;
  const { item, value } = payload;
  const next: Record<string, unknown> = { ...record };
  if (item === "region") {
    const r = typeof value === "object" && value !== null ? (value as Record<string, unknown>) : {};
    for (const axis of ["latitude", "longitude"] as const) {
      if (r[axis] === undefined) delete next[axis];
      else next[axis] = r[axis];
    }
  }
  next[item] = value;
  return next as R;
}

function withoutInsertId(state: NewsiteState): NewsiteState {
  const { insertId: _insertId, ...rest } = state;
  return rest;
}

export function newsiteReducer(state: NewsiteState = initialNewsiteState, anyAction: AnyAction): NewsiteState {
  const action = knownAction(anyAction);
  switch (action.type) {
    case T.SET_NEWSITE_DATA:
    case T.SET_NEW_PRV_SITE_DATA:
      if (!action.payload) return state;
      return { ...withField(state, action.payload), loading: false };
    case T.LOADING:
      // The sync slice's own busy mark comes with `isLoading`; it says nothing about a send of this record.
      return action.payload?.isLoading === undefined ? { ...state, loading: true } : state;
    case T.SHOW_LOADER:
      return { ...state, loading: action.payload?.show === true, sent: false };
    case T.SEND_NEW_SITE_SUCCESS: {
      const insertId = action.payload?.insertId;
      return { ...initialNewsiteState, sent: true, ...(insertId === undefined ? {} : { insertId }) };
    }
    case SEND_NEW_SITE_QUEUED:
      // Held by the outbox now: the entry is done here, but there is no gateway id to key photos by yet.
      return { ...initialNewsiteState, sent: true };
    case T.SEND_NEW_SITE_ERROR:
      // What the user typed stays, so the form can be sent again as it stands.
      return { ...state, loading: false, sent: false, error: true };
    case T.RESET_INSERT_ID:
      return { ...withoutInsertId(state), loading: false, sent: false, error: false };
    case T.RESET_NEWSITE_ERROR:
      return { ...state, loading: false, sent: false, error: false };
    case T.RESET_FORM:
      return { ...initialNewsiteState };
    default:
      return state;
  }
}
