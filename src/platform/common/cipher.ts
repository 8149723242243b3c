/*
 * Encrypts and decrypts with WebCrypto behind a CipherPort. Both directions share one run
 * function, which checks sizes, imports the raw key for that single use and returns the result as
 * new bytes.
 */
import type { CipherPort } from "../types";

const BLOCK = 16;

/**
 * WebCrypto itself would also take a 32-byte key and switch to AES-256, so the length is pinned
 * here before the import.
 */
function checkSizes(key: Uint8Array, iv: Uint8Array): void {
  if (key.byteLength !== BLOCK) throw new RangeError("The cipher key must be 16 bytes (AES-128).");
  if (iv.byteLength !== BLOCK) throw new RangeError("The initialisation vector must be 16 bytes.");
}

/** AES-128-CBC on WebCrypto, whose CBC mode pads with PKCS#7, the padding the gateway expects. */
export function createWebCryptoCipher(subtle: SubtleCrypto = globalThis.crypto.subtle): CipherPort {
  async function run(mode: "encrypt" | "decrypt", data: Uint8Array, key: Uint8Array, iv: Uint8Array) {
    checkSizes(key, iv);
    // The key is imported as non-extractable and for the one mode in hand.
    const cryptoKey = await subtle.importKey("raw", key as BufferSource, { name: "AES-CBC" }, false, [mode]);
    const algorithm = { name: "AES-CBC", iv: iv as BufferSource };
    const out =
      mode === "encrypt"
        ? await subtle.encrypt(algorithm, cryptoKey, data as BufferSource)
        : await subtle.decrypt(algorithm, cryptoKey, data as BufferSource);
    return new Uint8Array(out);
  }
  return {
    encrypt: (plain, key, iv) => run("encrypt", plain, key, iv),
    decrypt: (cipher, key, iv) => run("decrypt", cipher, key, iv),
  };
}
