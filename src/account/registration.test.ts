/*
 * Checks which message the registration form gets for each bad input, which check wins when
 * several fail, and what is returned on success. Every case starts from a valid form and overrides
 * single fields, and the address check passed in is the app's own email function, not a fake.
 */
import { email } from "../data/values";
import { checkRegistration, termsLink } from "./registration";

/**
 * The defaults sit on the limits: "Ada" has the minimum of 3 characters and "secret12" the minimum
 * of 8.
 */
const form = (fields: Partial<Parameters<typeof checkRegistration>[0]> = {}) => ({
  userName: "Ada",
  userEmailInp: "ada@example.org",
  userPassword: "secret12",
  userPassword_validate: "secret12",
  ...fields,
});

describe("the registration's checks", () => {
  it.each([
    ["a mismatch before any length", { userPassword: "short", userPassword_validate: "other" }, "Reg_PwdValidation"],
    ["7 characters", { userPassword: "secret1", userPassword_validate: "secret1" }, "Reg_PwdTooShort"],
    ["a user name of 2 characters", { userName: "Ad" }, "Reg_UsernameTooShort"],
    ["a short name before a bad address", { userName: "Ad", userEmailInp: "nope" }, "Reg_UsernameTooShort"],
    ["a user name with < in the middle", { userName: "a<b" }, "Reg_UsrnmChr"],
    ["a user name with a quote", { userName: "O'Neil" }, "Reg_UsrnmChr"],
    ["an address that is none", { userEmailInp: "ada@example" }, "validemail"],
    ["a domain ending in .du", { userEmailInp: "ada@mail.du" }, "wrongTld"],
    ["a domain ending in .vom", { userEmailInp: "ada@mail.vom" }, "wrongTld"],
    ["a domain label beginning with du", { userEmailInp: "ada@mail.duke.edu" }, "wrongTld"],
  ])("refuses %s", (_, fields, message) => {
    expect(checkRegistration(form(fields), email)).toMatchObject({ ok: false, message });
  });

  it.each([
    ["8 characters", {}],
    [".du only before the @", { userEmailInp: "a.dupont@example.org" }],
    [".du before and after the @, the first one counting", { userEmailInp: "a.dupont@mail.du" }],
    ["a three-character name", { userName: "Ada" }],
  ])("accepts %s", (_, fields) => {
    expect(checkRegistration(form(fields), email)).toMatchObject({ ok: true });
  });

  it("names the trimmed address in the wrong-ending message and sends the address trimmed", () => {
    expect(checkRegistration(form({ userEmailInp: "  ada@mail.vom " }), email)).toEqual({
      ok: false,
      message: "wrongTld",
      value: "ada@mail.vom",
    });
    expect(checkRegistration(form({ userEmailInp: " ada@example.org  " }), email)).toEqual({
      ok: true,
      email: "ada@example.org",
    });
  });

  // Only the first two letters of the locale count, so "de-AT" is German.
  it("picks the German terms for German and the English ones for any other language", () => {
    const links = { de: "https://example.org/agb", en: "https://example.org/terms" };
    expect(termsLink(links, "de-AT")).toBe(links.de);
    expect(termsLink(links, "fr")).toBe(links.en);
  });
});
