import { base64ToBytes } from "../../platform/common/bytes";
import type { CipherPort } from "../../platform/types";
import { appCipherKey, decrypt } from "./cipher";

export { type UserInfoBlock, userInfoPlainText } from "./userInfoBlock";

/** The decoded user-info block of a people or contacts row. */
export interface UserInfo {
  counts: { ratingsCnt?: string | number; checkinsCnt?: string | number; [other: string]: unknown };
  ranks: { ratingsRank?: string | number; checkinRank?: string | number; [other: string]: unknown };
  newPlaces: readonly unknown[];
  /** The person's about-me record as JSON text. */
  userData?: string;
  userAvatar?: string;
  petAvatar?: string;
  nameSince: { name?: string; userSince?: string; [other: string]: unknown };
}

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** An undecodable user-info block: the reply it came in counts as failed. */
export class UserInfoError extends Error {
  constructor(reason: string) {
    super(`user info: ${reason}`);
    this.name = "UserInfoError";
  }
}

const optionalText = (value: unknown): string | undefined =>
  typeof value === "string" && value !== "" ? value : undefined;

/** The block from its five decoded elements; anything else is refused. */
export function userInfoFromJson(parsed: unknown): UserInfo {
  if (!Array.isArray(parsed) || parsed.length < 5) throw new UserInfoError("not a list of five");
  const [counts, ranks, newPlaces, about, nameSince] = parsed as unknown[];
  if (!isObject(about) || !isObject(nameSince)) throw new UserInfoError("missing records");
  const info: UserInfo = {
    counts: isObject(counts) ? counts : {},
    ranks: isObject(ranks) ? ranks : {},
    newPlaces: Array.isArray(newPlaces) ? newPlaces : [],
    nameSince,
  };
  const userData = optionalText(about.data);
  const userAvatar = optionalText(about.photo);
  const petAvatar = optionalText(about.petPhoto);
  if (userData !== undefined) info.userData = userData;
  if (userAvatar !== undefined) info.userAvatar = userAvatar;
  if (petAvatar !== undefined) info.petAvatar = petAvatar;
  return info;
}

/** The user-info block `u` of a row: deciphered under the app-wide key, then its inner Base64 read as UTF-8 JSON. */
export async function decodeUserInfo(cipher: CipherPort, u: unknown): Promise<UserInfo> {
  if (typeof u !== "string" || u === "") throw new UserInfoError("no block");
  const { key, iv } = appCipherKey();
  const inner = await decrypt(cipher, u, key, iv);
  if (inner === null) throw new UserInfoError("not decipherable");
  let json: string;
  try {
    json = strictUtf8.decode(base64ToBytes(inner.trim()));
  } catch {
    throw new UserInfoError("inner text is not Base64 of UTF-8");
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new UserInfoError("not JSON");
  }
  return userInfoFromJson(parsed);
}

/** A flag of a community row: 1, "1", true and "true" are set; "0", 0, empty and anything else are not. */
export function wireFlag(value: unknown): boolean {
  return value === 1 || value === "1" || value === true || value === "true";
}
