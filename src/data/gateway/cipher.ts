import { iv as ivSetting, key as keySetting } from "../../app/config";
import { base64ToBytes, bytesToBase64 } from "../../platform/common/bytes";
import type { CipherPort } from "../../platform/types";

const BLOCK = 16;
const HEX_KEY = /^[0-9a-fA-F]{32}$/;
const utf8 = new TextEncoder();
// Invalid UTF-8 is a failure, not a text full of replacement characters.
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** A key or initialisation vector: its 16 bytes, or the 32 hex digits the settings write it as. */
export type CipherBytes = Uint8Array | string;

function hexBytes(hex: string): Uint8Array {
  if (!HEX_KEY.test(hex)) throw new RangeError("A cipher key or vector must be 32 hexadecimal digits.");
  const out = new Uint8Array(BLOCK);
  for (let i = 0; i < BLOCK; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const asBytes = (value: CipherBytes): Uint8Array => (typeof value === "string" ? hexBytes(value) : value);

/** The app-wide key and vector from the settings; a build without them cannot encrypt. */
export function appCipherKey(): { key: Uint8Array; iv: Uint8Array } {
  if (!HEX_KEY.test(keySetting) || !HEX_KEY.test(ivSetting)) throw new Error("The cipher settings are missing.");
  return { key: hexBytes(keySetting), iv: hexBytes(ivSetting) };
}

/** AES-128-CBC with PKCS#7 under the app-wide key and vector; the Base64 text of the ciphertext alone. */
export async function encryptText(cipher: CipherPort, text: string): Promise<string> {
  const { key, iv } = appCipherKey();
  return bytesToBase64(await cipher.encrypt(utf8.encode(text), key, iv));
}

async function decryptBytes(cipher: CipherPort, data: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<string> {
  return strictUtf8.decode(await cipher.decrypt(data, key, iv));
}

/** The plain text of a Base64 ciphertext, or null when it does not decode, decrypt or read as UTF-8. */
export async function decrypt(
  cipher: CipherPort,
  cipherText: string,
  key: CipherBytes,
  iv: CipherBytes,
): Promise<string | null> {
  try {
    return await decryptBytes(cipher, base64ToBytes(cipherText), asBytes(key), asBytes(iv));
  } catch (error) {
    console.error("Decryption failed: ", error instanceof Error ? error.message : String(error));
    return null;
  }
}

/** As `decrypt`, with key and vector given as texts whose UTF-8 bytes are used; a failure is raised. */
export async function decryptString(
  cipher: CipherPort,
  cipherText: string,
  keyText: string,
  ivText: string,
): Promise<string> {
  return decryptBytes(cipher, base64ToBytes(cipherText), utf8.encode(keyText), utf8.encode(ivText));
}

function splitPayload(payload: string, skip: number): { iv: Uint8Array; data: Uint8Array } {
  const bytes = base64ToBytes(payload);
  if (bytes.length < BLOCK + skip + BLOCK) throw new RangeError("The payload is too short.");
  return { iv: bytes.subarray(0, BLOCK), data: bytes.subarray(BLOCK + skip) };
}

/** A Base64 payload of vector then ciphertext, under a text key; a failure is raised. */
export async function decryptString2(cipher: CipherPort, payload: string, keyText: string): Promise<string> {
  const { iv, data } = splitPayload(payload, 0);
  return decryptBytes(cipher, data, utf8.encode(keyText), iv);
}

/** A Base64 payload of vector, a 32-byte block that is not read, then ciphertext; a failure is raised. */
export async function decryptx(cipher: CipherPort, payload: string, keyText: string): Promise<string> {
  const { iv, data } = splitPayload(payload, 32);
  return decryptBytes(cipher, data, utf8.encode(keyText), iv);
}
