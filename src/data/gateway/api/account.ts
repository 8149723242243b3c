import { API_BASE_URL } from "../../../app/config";
import type { Platform } from "../../../platform/types";
import { encodeValue, gatewayGet, type ParamValue, sessionParam } from "../client";
import { postReply, readReply } from "../reply";

// The account actions keep the gateway's wire form: credentials encrypted in the query of a GET, the login token in
// the logout query. None of these addresses or bodies may reach a log line or a crash report.

/** The gateway URL of the pairs in their order; a pair whose value is absent is left out, an empty text kept. */
function accountUrl(pairs: readonly (readonly [string, ParamValue])[]): string {
  return (
    API_BASE_URL +
    pairs
      .filter(([, value]) => value !== undefined && value !== null)
      .map(([key, value]) => `${key}=${encodeValue(value)}`)
      .join("&")
  );
}

export function buildRegisterUrl(l: string, s: string | false | null | undefined): string {
  return accountUrl([
    ["action", "register"],
    ["newapi", "on"],
    ["l", l],
    ["s", sessionParam(s)],
  ]);
}

/** `umail` and `upwd` are the encrypted e-mail address and password. */
export function buildAuthUrl(
  umail: string,
  upwd: string,
  d: string | null | undefined,
  s: string | false | null | undefined,
): string {
  return accountUrl([
    ["action", "login"],
    ["newapi", "on"],
    ["umail", umail],
    ["upwd", upwd],
    ["d", d],
    ["s", sessionParam(s)],
  ]);
}

/** `d` is the deletion flag here: "on" asks the gateway to delete the profile. */
export function buildLogoutUrl(
  token: string | null | undefined,
  s: string | false | null | undefined,
  d: string | null | undefined,
): string {
  return accountUrl([
    ["action", "logout"],
    ["token", token],
    ["s", sessionParam(s)],
    ["d", d],
  ]);
}

/** `b` is the encrypted e-mail address, `d` the device id. */
export function buildForgotPasswordUrl(
  l: string,
  b: string,
  d: string | null | undefined,
  s: string | false | null | undefined,
): string {
  return accountUrl([
    ["action", "forgotPassword"],
    ["newapi", "on"],
    ["b", b],
    ["d", d],
    ["s", sessionParam(s)],
    ["l", l],
  ]);
}

export function buildsetSessiontUrl(l: string): string {
  return accountUrl([
    ["action", "logSession"],
    ["l", l],
  ]);
}

/** Every reply counts as an answer here: the account actions answer with text codes, "O_o" among them. */
const anyReply = (_data: unknown): _data is unknown => true;

/** The login reply: a text code or the account's record. An account request carries no earlier login token. */
export function requestLogin(platform: Pick<Platform, "http">, url: string): Promise<unknown> {
  return readReply(platform, "login", url, { accept: anyReply, request: {} });
}

export function requestRegistration(
  platform: Pick<Platform, "http">,
  url: string,
  body: { email: string; pwd: string; uname: string; device: string },
): Promise<unknown> {
  return postReply(platform, "register", url, body, { accept: anyReply, request: {} });
}

export function requestPasswordReset(platform: Pick<Platform, "http">, url: string): Promise<unknown> {
  return readReply(platform, "forgotPassword", url, { accept: anyReply, request: {} });
}

/** The logout of a token, which also goes as the bearer token: the stored one is removed by then. */
export function requestLogout(platform: Pick<Platform, "http">, url: string, token: string | null): Promise<unknown> {
  return readReply(platform, "logout", url, { accept: anyReply, request: { token } });
}

/** The session of this run as the reply's text: an id of digits is no number. */
export async function requestSession(platform: Pick<Platform, "http">, url: string): Promise<string> {
  return (await gatewayGet(platform.http, url)).text.trim();
}

/**
 * A new session of this run, or false when the gateway gave none: its failure marker is no session, for sent as
 * `s` it would only make every later request fail.
 */
export async function openSession(platform: Pick<Platform, "http">, locale: string): Promise<string | false> {
  const session = await requestSession(platform, buildsetSessiontUrl(locale));
  return session === "" || session === "O_o" ? false : session;
}

/** The about-me record goes in the body; the gateway takes the user from the login token. */
export function requestSaveAboutMe(
  platform: Pick<Platform, "http" | "secureStore">,
  url: string,
  record: Readonly<Record<string, unknown>>,
): Promise<unknown> {
  return postReply(platform, "saveAboutMe", url, record, { accept: anyReply });
}
