const UID_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
const LOWER_ALPHABET = "abcdefghijklmnopqrstuvwxyz0123456789";

// Ids and share tokens grant access (a share link, a throw-away profile token), so they come from the
// cryptographic source; bytes at or above the largest multiple of the alphabet size are drawn again so that
// every character is equally likely.
function randomText(alphabet: string, length: number): string {
  const limit = 256 - (256 % alphabet.length);
  let out = "";
  const bytes = new Uint8Array(Math.max(16, length * 2));
  while (out.length < length) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      if (b < limit) out += alphabet[b % alphabet.length];
      if (out.length === length) break;
    }
  }
  return out;
}

/** A random identifier of letters and digits. */
export function createUid(length = 38): string {
  return randomText(UID_ALPHABET, length);
}

/** A random text of lower-case letters and digits. */
export function generateRandomString(length: number): string {
  return randomText(LOWER_ALPHABET, length);
}

/**
 * A random version-4 UUID that names one submission, so the gateway can tell a repeat from a new one. Pages served
 * over plain http (a phone on the developer's network) lack `crypto.randomUUID`; the same form is then made from
 * random bytes.
 */
export function createClientId(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function idText(value: unknown): string {
  if (typeof value === "string") return value;
  return typeof value === "number" && Number.isFinite(value) ? String(value) : "";
}

/** Whether a value can name a record: a non-empty text or a number. */
export function isRecordId(value: unknown): boolean {
  return idText(value) !== "";
}

/**
 * Whether two record ids name the same record. Ids come as text from the gateway and as numbers from forms, so they
 * compare as text; an empty or absent id matches nothing, not even another empty one.
 */
export function idsMatch(a: unknown, b: unknown): boolean {
  const text = idText(a);
  return text !== "" && text === idText(b);
}
