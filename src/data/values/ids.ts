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
