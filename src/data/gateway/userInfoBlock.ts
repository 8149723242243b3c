import { bytesToBase64 } from "../../platform/common/bytes";

/** The five elements of the block as the gateway packs them before enciphering. */
export type UserInfoBlock = readonly [
  counts: Readonly<Record<string, unknown>>,
  ranks: Readonly<Record<string, unknown>>,
  newPlaces: readonly unknown[],
  about: { data?: string | null; photo?: string | null; petPhoto?: string | null },
  nameSince: { name: string; userSince: string },
];

const utf8 = new TextEncoder();

/**
 * The plain text the gateway enciphers: the block's JSON, as the Base64 of its UTF-8 bytes. The inner Base64 is
 * read back as UTF-8 as well, so names such as "Jörg Weiß" survive the round trip.
 */
export function userInfoPlainText(block: UserInfoBlock): string {
  return bytesToBase64(utf8.encode(JSON.stringify(block)));
}
