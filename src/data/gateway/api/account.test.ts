/*
 * Pins the exact query text of the account URL builders, including pair order and
 * percent-encoding, without sending a request.
 */
import { API_BASE_URL } from "../../../app/config";
import { buildAuthUrl, buildForgotPasswordUrl, buildLogoutUrl, buildRegisterUrl, buildsetSessiontUrl } from "./account";

describe("account URLs", () => {
  // A null device or token drops its pair, while an empty deletion flag stays as "d=".
  it.each([
    [buildRegisterUrl("de-DE", "s1"), "action=register&newapi=on&l=de-DE&s=s1"],
    [
      buildAuthUrl("a+b/c=", "p/w=", "dev 1", "s1"),
      "action=login&newapi=on&umail=a%2Bb%2Fc%3D&upwd=p%2Fw%3D&d=dev%201&s=s1",
    ],
    [buildAuthUrl("m", "p", null, "s1"), "action=login&newapi=on&umail=m&upwd=p&s=s1"],
    [buildLogoutUrl("t&k=1", "s1", ""), "action=logout&token=t%26k%3D1&s=s1&d="],
    [buildLogoutUrl(null, "s1", "on"), "action=logout&s=s1&d=on"],
    [buildForgotPasswordUrl("en", "b+=", "dev", "s1"), "action=forgotPassword&newapi=on&b=b%2B%3D&d=dev&s=s1&l=en"],
    [buildsetSessiontUrl("uk"), "action=logSession&l=uk"],
  ])("%s", (url, query) => {
    expect(url).toBe(API_BASE_URL + query);
  });

  it.each([
    ["s1", "s1"],
    ["offline", ""],
    [false, ""],
    [null, ""],
    [undefined, ""],
  ] as const)("sends the session %j as %j", (session, sent) => {
    // The session is the last pair of this URL, so the ending shows its whole value; without a
    // session the bare "&s=" must remain.
    expect(buildRegisterUrl("de", session).endsWith(`&s=${sent}`)).toBe(true);
  });
});
