/*
 * Checks the gateway's cipher helpers on the Web Crypto cipher. A fixture with a known plaintext
 * and ciphertext pins the exact output and the payload layouts, which round trips alone could not
 * do. The remaining tests cover padding lengths and the two ways of failing: `decrypt` answers
 * null, the other decryption functions reject.
 */
import vector from "../../../test/fixtures/cipher-vector.json";
import { iv, key } from "../../app/config";
import { createWebCryptoCipher } from "../../platform/common/cipher";
import { decrypt, decryptString, decryptString2, decryptx, encryptText } from "./cipher";

const cipher = createWebCryptoCipher();

describe("app-wide cipher against the OpenSSL vector", () => {
  // `encryptText` takes its key from the settings, so the ciphertext comparison below holds only
  // while these equal the fixture's.
  it("runs on the test settings' key and vector", () => {
    expect([key, iv]).toEqual([vector.key, vector.iv]);
  });

  it("encrypts to the vector's ciphertext and decrypts it back", async () => {
    expect(await encryptText(cipher, vector.plaintext)).toBe(vector.ciphertext);
    expect(await decrypt(cipher, vector.ciphertext, vector.key, vector.iv)).toBe(vector.plaintext);
  });

  it("reads the key and vector as texts in decryptString", async () => {
    expect(await decryptString(cipher, vector.ciphertext, vector.keyText, vector.ivText)).toBe(vector.plaintext);
  });

  // Both payloads start with the 16-byte vector. `decryptString2` reads ciphertext from byte 16,
  // `decryptx` from byte 48, after the 32 skipped bytes.
  it.each([
    ["decryptString2", () => decryptString2(cipher, vector.withIv.payload, vector.keyText)],
    ["decryptx", () => decryptx(cipher, vector.withIvAndBlock.payload, vector.keyText)],
  ])("%s takes the vector from the payload", async (_, run) => {
    expect(await run()).toBe(vector.plaintext);
  });
});

describe("encryptText", () => {
  // Padding always adds 1 to 16 bytes. The umlaut text has 32 characters but 38 UTF-8 bytes,
  // padded to 48, which is 64 in Base64; exactly 16 bytes grow to 32, giving 44.
  it.each([
    ["umlauts", "Frühstück für Jörg, Ärger mit Öl", 64],
    ["the empty text", "", 24],
    ["16 UTF-8 bytes", "0123456789abcdef", 44],
  ])("round-trips %s with the block-padded length", async (_, text, length) => {
    const encrypted = await encryptText(cipher, text);
    expect(encrypted).toHaveLength(length);
    expect(await decrypt(cipher, encrypted, key, iv)).toBe(text);
    // Key and vector are fixed, so equal texts give equal ciphertexts.
    expect(await encryptText(cipher, text)).toBe(encrypted);
  });
});

describe("decryption failures", () => {
  // Well-formed hex, so the failure comes from decrypting and not from the key's format check.
  const wrongKey = "000102030405060708090a0b0c0d0e0f";

  it.each([
    ["a wrong key", vector.ciphertext, wrongKey],
    ["a text that is no Base64", "***", vector.key],
    ["a ciphertext cut short", vector.ciphertext.slice(0, 10), vector.key],
  ])("decrypt with %s gives null and logs without throwing", async (_, text, k) => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(decrypt(cipher, text, k, vector.iv)).resolves.toBeNull();
    expect(errors.mock.calls[0]?.[0]).toBe("Decryption failed: ");
    errors.mockRestore();
  });

  it("decrypt gives null for bytes that are not UTF-8", async () => {
    // Goes to the cipher directly because `encryptText` accepts only text. The byte 0xff never
    // occurs in UTF-8, so decryption succeeds and the strict decoder fails.
    const raw = await cipher.encrypt(new Uint8Array([0xff, 0xfe, 0x41]), new Uint8Array(16), new Uint8Array(16));
    const text = btoa(String.fromCharCode(...raw));
    vi.spyOn(console, "error").mockImplementation(() => {});
    expect(await decrypt(cipher, text, new Uint8Array(16), new Uint8Array(16))).toBeNull();
    vi.restoreAllMocks();
  });

  // The wrong key text is 16 bytes long, a valid key size. "AAEC" decodes to 3 bytes, below the 64
  // that `decryptx` requires.
  it.each([
    ["decryptString", () => decryptString(cipher, vector.ciphertext, "wrong-key-16byte", vector.ivText)],
    ["decryptString2", () => decryptString2(cipher, vector.withIv.payload, "wrong-key-16byte")],
    ["decryptx", () => decryptx(cipher, "AAEC", vector.keyText)],
  ])("%s raises its failure", async (_, run) => {
    await expect(run()).rejects.toThrow();
  });
});
