import { mdiAccountCancel, mdiAccountCheck, mdiAccountClock, mdiAccountMultiplePlus } from "@mdi/js";
import { isRecord, wireFlag } from "../../data/gateway";
import type { TextKey } from "../../texts/inventory";
import { type AboutMeFields, aboutMeFields, NO_PETS } from "../aboutMe";
import type { CommunityPerson, ConnAction } from "./communityReducer";

export type ConnectionIcon = "account-cancel" | "account-check" | "account-clock" | "account-multiple-plus";

export const CONNECTION_ICON_PATHS: Readonly<Record<ConnectionIcon, string>> = {
  "account-cancel": mdiAccountCancel,
  "account-check": mdiAccountCheck,
  "account-clock": mdiAccountClock,
  "account-multiple-plus": mdiAccountMultiplePlus,
};

/** What a tap on the connection icon does: a notice that the request waits, or a confirmation of an operation. */
export type ConnectionTap = { kind: "notice" } | { kind: "confirm"; title: TextKey; operation: ConnAction };

export interface ConnectionView {
  statusLine?: TextKey;
  icon: ConnectionIcon;
  /** The icon is drawn in grey: the own request is still open. */
  grey: boolean;
  tap: ConnectionTap;
}

const CONFIRM: Readonly<Record<ConnAction, ConnectionTap>> = {
  delConn: { kind: "confirm", title: "kntktLschnQ", operation: "delConn" },
  confirmConn: { kind: "confirm", title: "kntktBstgnQ", operation: "confirmConn" },
  requestConn: { kind: "confirm", title: "kntktAnfrgnQ", operation: "requestConn" },
};

/** The person to talk to: the other side of the connection. */
export const partnerId = (person: CommunityPerson): string => person.friend || person.b;

/** The card of the signed-in user: only the partner id counts, since contact rows name both sides. */
export const isOwnEntry = (person: CommunityPerson, myUserId: string): boolean =>
  myUserId !== "" && partnerId(person) === myUserId;

/**
 * Status line, icon and tap of a card. Mixed flags follow fixed rules: in the people search the status line shows
 * whenever the person asked, the icon goes by friend, then asked, then own request; in the contacts list line and
 * icon go by confirmation and who asked. A tap on an open own request only shows the notice.
 */
export function connectionView(person: CommunityPerson, isSearch: boolean, myUserId: string): ConnectionView {
  const iHaveRequested = wireFlag(person.iHaveRequested);
  const grey = iHaveRequested;
  if (isSearch) {
    const isFriend = wireFlag(person.isFriend);
    const hasRequested = wireFlag(person.hasRequested);
    const icon: ConnectionIcon = isFriend
      ? "account-cancel"
      : hasRequested
        ? "account-check"
        : iHaveRequested
          ? "account-clock"
          : "account-multiple-plus";
    const tap: ConnectionTap = iHaveRequested
      ? { kind: "notice" }
      : CONFIRM[isFriend ? "delConn" : hasRequested ? "confirmConn" : "requestConn"];
    return { ...(hasRequested ? { statusLine: "hatAngfrgt" as const } : {}), icon, grey, tap };
  }
  const confirmed = wireFlag(person.is_confirmed);
  const statusLine: TextKey | undefined = confirmed
    ? undefined
    : person.requested_by === myUserId
      ? "angfrgt"
      : "kntktAnfrg";
  const icon: ConnectionIcon = confirmed ? "account-cancel" : iHaveRequested ? "account-clock" : "account-check";
  const tap: ConnectionTap = iHaveRequested ? { kind: "notice" } : CONFIRM[confirmed ? "delConn" : "confirmConn"];
  return { ...(statusLine ? { statusLine } : {}), icon, grey, tap };
}

function aboutMeRecord(person: CommunityPerson): Record<string, unknown> {
  const data = person.userInfo?.userData;
  if (typeof data !== "string" || data === "") return {};
  try {
    const parsed: unknown = JSON.parse(data);
    return isRecord(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

/** The person's about-me record; an absent or broken JSON text gives an empty record. */
export const personAboutMe = (person: CommunityPerson): AboutMeFields => aboutMeFields(aboutMeRecord(person));

/** The pets line shows only for a choice longer than 7 characters, and never for "no animals". */
export const showsPets = (selectedPets: string): boolean => selectedPets !== NO_PETS && selectedPets.length > 7;

/** The read-only profile sheet's record, from the person's decoded block and about-me data. */
export function profileOf(person: CommunityPerson): Record<string, unknown> {
  const info = person.userInfo;
  const record = aboutMeRecord(person);
  const about = aboutMeFields(record);
  return {
    photo: info?.userAvatar,
    pet_photo: info?.petAvatar,
    userSince: info?.nameSince?.userSince,
    ratingsCnt: info?.counts?.ratingsCnt,
    checkinsCnt: info?.counts?.checkinsCnt,
    ratingsRank: info?.ranks?.ratingsRank,
    checkinRank: info?.ranks?.checkinRank,
    newplacesCnt: Array.isArray(info?.newPlaces) ? info.newPlaces.length : 0,
    selectedRuvo: about.selectedRuvo,
    manufacturer: about.manufacturer,
    buildYear: about.buildYear,
    camperSince: about.camperSince,
    selectedPets: about.selectedPets,
    impressionsCount: record.impressionsCount,
    fb: about.fb,
    insta: about.insta,
    yt: about.yt,
  };
}
