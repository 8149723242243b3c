import { oServices } from "../domain/placeTables";
import { type AnyAction, knownAction } from "../store/action";
import { T } from "../store/actionTypes";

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
  loaderText?: string;
}

export interface NewsiteFieldPayload {
  item: string;
  value: unknown;
}

export interface NewsitePayloads {
  [T.SET_NEWSITE_DATA]: NewsiteFieldPayload;
  [T.SET_NEW_PRV_SITE_DATA]: NewsiteFieldPayload;
  [T.SEND_NEW_SITE_SUCCESS]: { insertId?: string | number };
  [T.SEND_NEW_SITE_ERROR]: undefined;
  [T.RESET_FORM]: undefined;
  [T.RESET_NEWSITE_ERROR]: undefined;
  [T.RESET_INSERT_ID]: undefined;
  [T.SHOW_LOADER]: { show?: boolean; text?: string };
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

const text = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

function withField(state: NewsiteState, payload: NewsiteFieldPayload | undefined): NewsiteState {
  if (!payload || typeof payload.item !== "string" || payload.item === "") return { ...state, loading: false };
  const { item, value } = payload;
  const next: NewsiteState = { ...state, [item]: value, loading: false };
  if (item === "address" && typeof value === "object" && value !== null) {
    const a = value as Record<string, unknown>;
    next.street = text(a.addressStreet);
    next.hnr = text(a.addressHnr);
    next.postcode = text(a.addressPlz);
    next.city = text(a.addressCity);
  }
  if (item === "region" && typeof value === "object" && value !== null) {
    const r = value as Record<string, unknown>;
    next.latitude = (r.latitude as string | number | undefined) ?? "";
    next.longitude = (r.longitude as string | number | undefined) ?? "";
  }
  return next;
}

export function newsiteReducer(state: NewsiteState = initialNewsiteState, anyAction: AnyAction): NewsiteState {
  const action = knownAction(anyAction);
  switch (action.type) {
    case T.SET_NEWSITE_DATA:
    case T.SET_NEW_PRV_SITE_DATA:
      return withField(state, action.payload);
    case T.LOADING:
      // The sync slice's own busy mark comes with `isLoading`; it says nothing about a send of this record.
      return action.payload?.isLoading === undefined ? { ...state, loading: true } : state;
    case T.SHOW_LOADER:
      return { ...state, loading: action.payload?.show === true, sent: false, loaderText: action.payload?.text };
    case T.SEND_NEW_SITE_SUCCESS:
      return { ...initialNewsiteState, sent: true, loading: false, insertId: action.payload?.insertId };
    case T.SEND_NEW_SITE_ERROR:
      // What the user typed stays, so the form can be sent again as it stands.
      return { ...state, loading: false, sent: false, error: true };
    case T.RESET_INSERT_ID:
      return { ...state, insertId: undefined, loading: false, sent: false, error: false };
    case T.RESET_NEWSITE_ERROR:
      return { ...state, error: false };
    case T.RESET_FORM:
      return { ...initialNewsiteState };
    default:
      return state;
  }
}
