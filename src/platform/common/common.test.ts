/*
 * Tests the shared helpers that need no device: the link allow-list, path resolution below fixed
 * roots, the back button registry and the AES cipher. The first two run tables of accepted and
 * refused inputs, the registry tests record the order in which listeners are asked, and the cipher
 * is held against a published vector.
 */
import { describe, expect, it } from "vitest";
import { createBackButtonRegistry } from "./backButton";
import { createWebCryptoCipher } from "./cipher";
import { isAllowedUrl } from "./links";
import { PathError, resolveInside } from "./paths";

/**
 * Reads two digits per byte, so "2b7e" gives 43 and 126; an empty text has no match and gives an
 * empty array.
 */
const hex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (b) => Number.parseInt(b, 16));

describe("links allow-list", () => {
  it.each([
    ["https://example.org/a?b=1", true],
    ["http://example.org", true],
    ["mailto:info@example.org?subject=app%20feedback", true],
    ["tel:+4930123456", true],
    ["geo:48.1,11.5?q=48.1,11.5", true],
    ["market://details?id=eu.example.app", true],
    ["itms-apps://apps.apple.com/app/id1", true],
    ["javascript:alert(1)", false],
    [" JAVASCRIPT:alert(1)", false],
    ["file:///etc/passwd", false],
    ["data:text/html,<script>1</script>", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["/relative/path", false],
    ["", false],
  ])("%s → %s", (url, allowed) => {
    expect(isAllowedUrl(url)).toBe(allowed);
  });
});

describe("paths inside the app folders", () => {
  const roots = ["/documents", "/images"];

  // Dot segments and doubled slashes are resolved before the result is compared, so
  // "/images/./12/../b.jpg" ends as "b.jpg". A root itself is accepted, with an empty relative
  // part.
  it.each([
    ["/images/12/a.jpg", "/images", "12/a.jpg"],
    ["/images/./12/../b.jpg", "/images", "b.jpg"],
    ["/documents//x.zip", "/documents", "x.zip"],
    ["/documents", "/documents", ""],
  ])("resolves %s", (path, root, relative) => {
    expect(resolveInside(roots, path)).toEqual({ root, relative, path: relative ? `${root}/${relative}` : root });
  });

  // These paths climb out of a root, are not absolute, use backslashes, or, like "/imagesX",
  // merely start with the same letters as a root.
  it.each([
    "/images/../documents/../../etc/passwd",
    "/images/../secret",
    "/imagesX/a.jpg",
    "images/a.jpg",
    "/images/..\\..\\a",
    "/",
    "/../images/a",
  ])("refuses %s", (path) => {
    expect(() => resolveInside(roots, path)).toThrow(PathError);
  });
});

describe("back button registry", () => {
  it("asks the newest listener first and stops at the first that handles the press", () => {
    const registry = createBackButtonRegistry();
    const asked: string[] = [];
    registry.addListener(() => {
      asked.push("header");
      return true;
    });
    // Added last, so it is asked first; returning false passes the press on to the header
    // listener.
    const removeHost = registry.addListener(() => {
      asked.push("host");
      return false;
    });
    expect(registry.dispatch()).toBe(true);
    expect(asked).toEqual(["host", "header"]);
    removeHost();
    // The second removal finds its entry already gone and must leave the header listener in place.
    removeHost();
    expect(registry.listenerCount()).toBe(1);
  });

  it("keeps two registrations of one function apart", () => {
    const registry = createBackButtonRegistry();
    const listener = () => false;
    const removeFirst = registry.addListener(listener);
    registry.addListener(listener);
    // Removers work by entry, not by function, so one of the two equal registrations survives.
    removeFirst();
    expect(registry.listenerCount()).toBe(1);
    expect(registry.dispatch()).toBe(false);
  });
});

describe("AES-128-CBC cipher", () => {
  const cipher = createWebCryptoCipher();
  // NIST SP 800-38A, F.2.1 CBC-AES128: the first block; PKCS#7 then adds one full padding block.
  const key = hex("2b7e151628aed2a6abf7158809cf4f3c");
  const iv = hex("000102030405060708090a0b0c0d0e0f");
  const plain = hex("6bc1bee22e409f96e93d7e117393172a");

  it("matches the standard vector and round-trips", async () => {
    const sealed = await cipher.encrypt(plain, key, iv);
    // PKCS#7 pads even a full block: 16 bytes of text plus 16 of padding make 32.
    expect(sealed.byteLength).toBe(32);
    // In CBC the first block depends only on key, vector and first text block, so it can be
    // compared although the padding block follows.
    expect(sealed.subarray(0, 16)).toEqual(hex("7649abac8119b246cee98e9b12e9197d"));
    expect(await cipher.decrypt(sealed, key, iv)).toEqual(plain);
  });

  it("rejects a wrong key and sizes other than 16 bytes", async () => {
    const sealed = await cipher.encrypt(new TextEncoder().encode("secret"), key, iv);
    // A wrong key shows up as invalid padding after decryption, and the fixed inputs give the same
    // outcome on each run.
    await expect(cipher.decrypt(sealed, hex("000102030405060708090a0b0c0d0e0f"), iv)).rejects.toThrow();
    await expect(cipher.encrypt(plain, key.subarray(0, 8), iv)).rejects.toThrow(RangeError);
    await expect(cipher.encrypt(plain, key, iv.subarray(0, 8))).rejects.toThrow(RangeError);
  });
});
