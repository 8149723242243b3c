/*
 * Looks for a stored text that occurs twice across the plain and secure registries taken together.
 */
import { SECURE_STORE_KEYS, STORAGE_KEYS } from "./storageKeys";

describe("storage-key registry", () => {
  it("gives each stored text one name, so no two features write one setting under two names", () => {
    const texts = [...Object.values(STORAGE_KEYS), ...Object.values(SECURE_STORE_KEYS)];
    // Keeps later repeats only, so a failure names the shared text.
    const repeated = texts.filter((text, i) => texts.indexOf(text) !== i);
    expect(repeated).toEqual([]);
  });
});
