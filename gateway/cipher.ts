import { createCipheriv, createDecipheriv } from "node:crypto";

const HEX_128 = /^[0-9a-fA-F]{32}$/;

/** The app-wide cipher's key and vector, as the app's build settings write them (32 hex digits each). */
export interface CipherSettings {
  key: string;
  iv: string;
}

/** The settings from the environment the app is built with, or undefined when they are missing or malformed. */
export function cipherFromEnv(env: NodeJS.ProcessEnv = process.env): CipherSettings | undefined {
  const key = env.HV_CIPHER_KEY?.trim() ?? "";
  const iv = env.HV_CIPHER_IV?.trim() ?? "";
  return HEX_128.test(key) && HEX_128.test(iv) ? { key, iv } : undefined;
}

/**
 * The app-wide AES-128-CBC cipher with PKCS#7, on Base64 text: the gateway reads what the app encrypts with the
 * same settings. It hides nothing from anyone who has the app; logins are checked by password hash and token.
 */
export class AppCipher {
  private readonly key: Buffer | undefined;
  private readonly iv: Buffer | undefined;

  constructor(settings: CipherSettings | undefined) {
    if (settings && HEX_128.test(settings.key) && HEX_128.test(settings.iv)) {
      this.key = Buffer.from(settings.key, "hex");
      this.iv = Buffer.from(settings.iv, "hex");
    }
  }

  get configured(): boolean {
    return this.key !== undefined;
  }

  /** The plain text of a Base64 ciphertext; undefined when it is not one, or the gateway has no settings. */
  decrypt(cipherText: string | undefined): string | undefined {
    if (!this.key || !this.iv || !cipherText) return undefined;
    try {
      const decipher = createDecipheriv("aes-128-cbc", this.key, this.iv);
      const plain = Buffer.concat([decipher.update(Buffer.from(cipherText, "base64")), decipher.final()]);
      return new TextDecoder("utf-8", { fatal: true }).decode(plain);
    } catch {
      return undefined;
    }
  }

  /** What the app would send for this text; for tests and tools. */
  encrypt(text: string): string {
    if (!this.key || !this.iv) throw new Error("the gateway has no cipher settings");
    const cipher = createCipheriv("aes-128-cbc", this.key, this.iv);
    return Buffer.concat([cipher.update(text, "utf8"), cipher.final()]).toString("base64");
  }
}
