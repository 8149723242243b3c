/*
 * Handles the app's account calls: registering, logging in, ending a login or deleting the
 * account, and asking for a password reset. E-mail addresses and passwords are deciphered first,
 * and a value that fails gets "O_o" before any account is looked up. Login and reset also pass the
 * shared limiter, which answers with 429 once a count is used up. Confirm and reset mails are not
 * sent from here but recorded in the context's mailbox, with a link that carries a fresh token.
 */
import type { Account } from "../auth";
import {
  field,
  type GatewayRequest,
  type HandlerContext,
  type HandlerModule,
  json,
  localStamp,
  type Reply,
  text,
} from "../http";
import type { LimitRule } from "../rateLimit";

/**
 * In milliseconds, like windowMs: 15 * MINUTE is 900,000.
 */
const MINUTE = 60_000;

/** Failed logins: per e-mail address and per client address, in 15 minutes. */
export const LOGIN_FAILURES_PER_ADDRESS: LimitRule = { max: 5, windowMs: 15 * MINUTE };
/**
 * Counts failures across different e-mail addresses: five failures on each of six addresses reach
 * 30.
 */
export const LOGIN_FAILURES_PER_CLIENT: LimitRule = { max: 30, windowMs: 15 * MINUTE };
/** Password-reset requests per e-mail address in an hour. */
export const RESETS_PER_ADDRESS: LimitRule = { max: 3, windowMs: 60 * MINUTE };
/** How long the link of a reset mail works. */
const RESET_LINK_MS = 60 * MINUTE;
/**
 * Seven days, or 604,800,000 ms.
 */
const CONFIRM_LINK_MS = 7 * 24 * 60 * MINUTE;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function tooMany(retryAfterS: number): Reply {
  // Retry-After takes seconds, so the limiter's value goes in unscaled.
  return { ...text("O_o", 429), headers: { "Retry-After": String(retryAfterS) } };
}

const addressKey = (email: string) => email.trim().toLowerCase();

/** Where the mailed links point: this gateway, as the caller reached it. */
function linkTo(req: GatewayRequest, path: string, token: string): string {
  const host = typeof req.headers.host === "string" && req.headers.host !== "" ? req.headers.host : "127.0.0.1";
  // Encoded so that characters such as + or = in a token survive the query string.
  return `http://${host}/mob/${path}?t=${encodeURIComponent(token)}`;
}

/**
 * Counts from the context's clock, not the system's, so expiry follows whatever time the gateway
 * is set to.
 */
function inFuture(ctx: HandlerContext, ms: number): string {
  return localStamp(new Date(ctx.now().getTime() + ms));
}

/**
 * The partner is stored as JSON text. A missing, malformed or non-object value gives undefined, so
 * a bad record cannot make the login fail.
 */
function partnerOf(account: Account): Record<string, unknown> | undefined {
  if (!account.partner) return undefined;
  try {
    const partner: unknown = JSON.parse(account.partner);
    return partner !== null && typeof partner === "object" && !Array.isArray(partner)
      ? (partner as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function loginReply(account: Account, token: string): Reply {
  const partner = partnerOf(account);
  // Null columns go out as empty texts and the id as a text, while partner is left out entirely
  // when there is none.
  return json({
    token,
    id: String(account.id),
    email: account.email,
    username: account.username,
    travelType: account.travel_type ?? "",
    lastLogin: account.last_login ?? "",
    userId: account.user_id,
    userAvatar: account.avatar ?? "",
    ...(partner ? { partner } : {}),
  });
}

export const actions: HandlerModule["actions"] = {
  // The credentials come encrypted with the app-wide cipher; what does not decrypt is refused.
  register: {
    body: "form",
    handle: (req, ctx) => {
      // The address is trimmed but the password is not, since spaces may belong to it.
      const email = ctx.cipher.decrypt(field(req.body, "email"))?.trim();
      const password = ctx.cipher.decrypt(field(req.body, "pwd"));
      const username = field(req.body, "uname").trim();
      if (email === undefined || password === undefined) return text("O_o");
      if (!EMAIL.test(email) || password === "" || username === "") return text("regerror: {'dberror'}");
      // Both lookups come before createAccount, so a taken address or name gets its own answer;
      // the address is tested first and wins if both are taken.
      if (ctx.auth.accountByEmail(email)) return text("regerror: {'user_exists'}");
      if (ctx.auth.accountByUsername(username)) return text("regerror: {'username_exists'}");
      // The account starts unconfirmed, and the link recorded below carries the token for
      // confirming it.
      const account = ctx.auth.createAccount({ email, password, username, confirmed: false });
      const token = ctx.auth.issueMailToken(account, "confirm", inFuture(ctx, CONFIRM_LINK_MS));
      ctx.mailbox.record({ to: account.email, kind: "confirm", link: linkTo(req, "confirm", token), at: ctx.stamp() });
      return text("OK");
    },
  },
  login: {
    handle: (req, ctx) => {
      const email = ctx.cipher.decrypt(req.query.umail)?.trim();
      const password = ctx.cipher.decrypt(req.query.upwd);
      if (email === undefined || password === undefined) return text("O_o");
      const address = addressKey(email);
      // Both counts are checked before the password, so a blocked caller is refused even with the
      // right one. Checking adds nothing to the count; only the hits after a failed login do.
      for (const [bucket, key, rule] of [
        ["login-address", address, LOGIN_FAILURES_PER_ADDRESS],
        ["login-client", req.client, LOGIN_FAILURES_PER_CLIENT],
      ] as const) {
        const check = ctx.limiter.check(bucket, key, rule);
        if (!check.allowed) return tooMany(check.retryAfterS);
      }
      const result = ctx.auth.checkLogin(email, password);
      if (result === "loginerror") {
        ctx.limiter.hit("login-address", address, LOGIN_FAILURES_PER_ADDRESS);
        ctx.limiter.hit("login-client", req.client, LOGIN_FAILURES_PER_CLIENT);
        return text("loginerror");
      }
      // An unconfirmed account neither adds to the failures nor clears them.
      if (result === "notconfirmed") return text("notconfirmed");
      // Only the address's count is cleared. The client's stays, so one good login does not wipe
      // out its failures on other addresses.
      ctx.limiter.clear("login-address", address);
      return loginReply(result, ctx.auth.issueToken(result));
    },
  },
  // Ends the login of the token it is given; with `d=on` the token's account is deleted with its personal data.
  logout: {
    handle: (req, ctx) => {
      // The token in the query goes before the bearer token; an empty one falls through to it.
      const token = req.query.token || req.bearer;
      if (req.query.d === "on") {
        const account = ctx.auth.accountForToken(token);
        if (!account) return text("O_o");
        ctx.auth.deleteAccount(account);
        return text("OK");
      }
      // A logout without a token still gets "OK", as there is nothing to end.
      if (token) ctx.auth.revokeToken(token);
      return text("OK");
    },
  },
  forgotPassword: {
    handle: (req, ctx) => {
      const email = ctx.cipher.decrypt(req.query.b)?.trim();
      if (email === undefined) return text("O_o");
      const address = addressKey(email);
      const check = ctx.limiter.check("reset-address", address, RESETS_PER_ADDRESS);
      if (!check.allowed) return tooMany(check.retryAfterS);
      // Counted before the account is looked up, so requests for unknown or unconfirmed addresses
      // use up the limit as well.
      ctx.limiter.hit("reset-address", address, RESETS_PER_ADDRESS);
      const account = ctx.auth.accountByEmail(email);
      if (!account) return text("notexisting");
      if (!account.confirmed) return text("notconfirmed");
      const token = ctx.auth.issueMailToken(account, "reset", inFuture(ctx, RESET_LINK_MS));
      ctx.mailbox.record({ to: account.email, kind: "reset", link: linkTo(req, "reset", token), at: ctx.stamp() });
      return text("OK");
    },
  },
};
