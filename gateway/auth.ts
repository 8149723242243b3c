import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import type Database from "better-sqlite3";

/** An account as the gateway stores it (never with its password fields). */
export interface Account {
  /** The numeric user id (`user` of ratings, lists, check-ins). */
  id: number;
  /** The text account id the app sends as `b` and `ut`. */
  user_id: string;
  email: string;
  username: string;
  travel_type: string | null;
  avatar: string | null;
  pet_photo: string | null;
  about: string | null;
  /** The branding partner attached to the account, as JSON text. */
  partner: string | null;
  visible: number;
  confirmed: number;
  created_at: string;
  last_login: string | null;
}

/** A request the caller may not make; the gateway answers with `reply` and `status`. */
/** What a new account is made of; the account id is made up unless given. */
export interface NewAccount {
  email: string;
  password: string;
  username: string;
  confirmed?: boolean;
  partner?: Readonly<Record<string, unknown>>;
  /** A fixed account id (one a build's privileged list names). */
  userId?: string;
}

export class Refusal extends Error {
  constructor(
    readonly reply = "notloggedin",
    readonly status = 403,
  ) {
    super(`refused: ${reply}`);
    this.name = "Refusal";
  }
}

const SCRYPT_KEY_LENGTH = 64;
const ACCOUNT_COLUMNS =
  "id, user_id, email, username, travel_type, avatar, pet_photo, about, partner, visible, confirmed, created_at, last_login";

export function hashPassword(password: string): { salt: string; hash: string } {
  const salt = randomBytes(16).toString("hex");
  return { salt, hash: scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString("hex") };
}

/** As `hashPassword`, off the main thread, so many accounts can be hashed side by side. */
export function hashPasswordAsync(password: string): Promise<{ salt: string; hash: string }> {
  const salt = randomBytes(16).toString("hex");
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (error, key) => {
      if (error) reject(error);
      else resolve({ salt, hash: key.toString("hex") });
    });
  });
}

export function verifyPassword(password: string, salt: string | null, hash: string | null): boolean {
  if (!salt || !hash) return false;
  const expected = Buffer.from(hash, "hex");
  const actual = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

// Tokens are kept only as their hash, so a copy of the database grants no logins.
function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** The token of an `Authorization: Bearer …` header, if the request has one. */
export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

/**
 * Accounts, login tokens and the access rule: a request that names a user (`b`, `ut`, an owner field) must carry
 * that user's login token, and changes touch only the caller's own objects.
 */
export class Auth {
  constructor(
    private readonly sql: Database.Database,
    private readonly stamp: () => string,
    /** The login time before which a token has expired, as a stamp. */
    private readonly tokenCutoff: () => string,
  ) {}

  accountById(id: number): Account | undefined {
    return this.sql.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE id = ?`).get(id) as Account | undefined;
  }

  accountByUserId(userId: string): Account | undefined {
    return this.sql.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE user_id = ?`).get(userId) as
      | Account
      | undefined;
  }

  accountByEmail(email: string): Account | undefined {
    return this.sql.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE email = ?`).get(email.trim()) as
      | Account
      | undefined;
  }

  accountByUsername(username: string): Account | undefined {
    return this.sql
      .prepare(`SELECT ${ACCOUNT_COLUMNS} FROM accounts WHERE username = ? COLLATE NOCASE`)
      .get(username.trim()) as Account | undefined;
  }

  /** A new account; the e-mail address and the user name must be free. */
  createAccount(input: NewAccount): Account {
    const { salt, hash } = hashPassword(input.password);
    const userId = input.userId ?? randomBytes(12).toString("base64url");
    const result = this.sql
      .prepare(
        `INSERT INTO accounts (user_id, email, username, password_salt, password_hash, confirmed, partner, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.email.trim(),
        input.username,
        salt,
        hash,
        input.confirmed === false ? 0 : 1,
        input.partner ? JSON.stringify(input.partner) : null,
        this.stamp(),
      );
    const account = this.accountById(Number(result.lastInsertRowid));
    if (!account) throw new Error("account not stored");
    return account;
  }

  /** The account for an e-mail address and password, or the login reply code that refuses it. */
  checkLogin(email: string, password: string): Account | "loginerror" | "notconfirmed" {
    const row = this.sql
      .prepare("SELECT id, password_salt, password_hash, confirmed FROM accounts WHERE email = ?")
      .get(email.trim()) as
      | { id: number; password_salt: string | null; password_hash: string | null; confirmed: number }
      | undefined;
    if (!row || !verifyPassword(password, row.password_salt, row.password_hash)) return "loginerror";
    if (!row.confirmed) return "notconfirmed";
    this.sql.prepare("UPDATE accounts SET last_login = ? WHERE id = ?").run(this.stamp(), row.id);
    return this.accountById(row.id) ?? "loginerror";
  }

  /** A fresh random login token for the account. */
  issueToken(account: Account): string {
    const token = randomBytes(32).toString("base64url");
    this.sql
      .prepare("INSERT INTO tokens (token_hash, account_id, created_at) VALUES (?, ?, ?)")
      .run(tokenHash(token), account.id, this.stamp());
    return token;
  }

  revokeToken(token: string): void {
    this.sql.prepare("DELETE FROM tokens WHERE token_hash = ?").run(tokenHash(token));
  }

  /**
   * Deletes the account with its personal data: logins, mailed links, position and place shares, chats, contacts, stored
   * favourites and notes, lists, trips and viewing history, in one transaction. Its public ratings stay.
   */
  deleteAccount(account: Account): void {
    const id = account.id;
    const ownTrips = "SELECT trip_id FROM trips WHERE owner = ?";
    const statements: [string, unknown[]][] = [
      ["DELETE FROM tokens WHERE account_id = ?", [id]],
      ["DELETE FROM mail_tokens WHERE account_id = ?", [id]],
      ["DELETE FROM position_shares WHERE owner = ? OR recipient = ?", [id, id]],
      ["DELETE FROM shared_places WHERE sender = ? OR recipient = ?", [id, id]],
      ["DELETE FROM chat_messages WHERE sender = ? OR recipient = ?", [id, id]],
      ["DELETE FROM connections WHERE requester = ? OR addressee = ?", [id, id]],
      ["DELETE FROM user_data WHERE account_id = ?", [id]],
      ["DELETE FROM place_history WHERE account_id = ?", [id]],
      [`DELETE FROM trip_stops WHERE trip_id IN (${ownTrips})`, [id]],
      [`DELETE FROM trip_links WHERE trip_id IN (${ownTrips})`, [id]],
      ["DELETE FROM trips WHERE owner = ?", [id]],
      ["DELETE FROM lists WHERE user = ? OR user = ?", [id, account.user_id]],
      ["DELETE FROM accounts WHERE id = ?", [id]],
    ];
    this.sql.transaction(() => {
      for (const [statement, params] of statements) this.sql.prepare(statement).run(...params);
    })();
  }

  /** Ends every login of the account (a new password, a deletion). */
  revokeAllTokens(account: Account): void {
    this.sql.prepare("DELETE FROM tokens WHERE account_id = ?").run(account.id);
  }

  /**
   * A single-use token for a mailed link (confirmation, password reset), stored as its hash only; `expiresAt` is
   * a stamp. An account holds one live token of a kind: a new mail makes the earlier link void.
   */
  issueMailToken(account: Account, kind: "confirm" | "reset", expiresAt: string): string {
    const token = randomBytes(24).toString("base64url");
    this.sql.prepare("DELETE FROM mail_tokens WHERE account_id = ? AND kind = ?").run(account.id, kind);
    this.sql
      .prepare("INSERT INTO mail_tokens (token_hash, account_id, kind, expires_at) VALUES (?, ?, ?, ?)")
      .run(tokenHash(token), account.id, kind, expiresAt);
    return token;
  }

  /** The account of a mailed link's token, which is used up by this call; undefined when unknown or expired. */
  takeMailToken(token: string, kind: "confirm" | "reset"): Account | undefined {
    const hash = tokenHash(token);
    const row = this.sql
      .prepare("SELECT account_id, expires_at FROM mail_tokens WHERE token_hash = ? AND kind = ?")
      .get(hash, kind) as { account_id: number; expires_at: string } | undefined;
    if (!row) return undefined;
    this.sql.prepare("DELETE FROM mail_tokens WHERE token_hash = ?").run(hash);
    return row.expires_at < this.stamp() ? undefined : this.accountById(row.account_id);
  }

  /** The account of a mailed link's token without using it up; undefined when unknown or expired. */
  peekMailToken(token: string, kind: "confirm" | "reset"): Account | undefined {
    const row = this.sql
      .prepare("SELECT account_id, expires_at FROM mail_tokens WHERE token_hash = ? AND kind = ?")
      .get(tokenHash(token), kind) as { account_id: number; expires_at: string } | undefined;
    return !row || row.expires_at < this.stamp() ? undefined : this.accountById(row.account_id);
  }

  /** The account's address is confirmed: it can log in. */
  confirm(account: Account): void {
    this.sql.prepare("UPDATE accounts SET confirmed = 1 WHERE id = ?").run(account.id);
  }

  /** A new password, with a salt of its own; every login of the account ends. */
  setPassword(account: Account, password: string): void {
    const { salt, hash } = hashPassword(password);
    this.sql
      .prepare("UPDATE accounts SET password_salt = ?, password_hash = ? WHERE id = ?")
      .run(salt, hash, account.id);
    this.revokeAllTokens(account);
  }

  /** The account of a login token that is neither revoked nor expired; every token check goes through here. */
  accountForToken(token: string | undefined): Account | undefined {
    if (!token) return undefined;
    const hash = tokenHash(token);
    const row = this.sql.prepare("SELECT account_id, created_at FROM tokens WHERE token_hash = ?").get(hash) as
      | { account_id: number; created_at: string }
      | undefined;
    if (!row) return undefined;
    if (row.created_at < this.tokenCutoff()) {
      this.sql.prepare("DELETE FROM tokens WHERE token_hash = ?").run(hash);
      return undefined;
    }
    return this.accountById(row.account_id);
  }

  /**
   * The account a request acts for. `claimed` is the user id the request names; it must be the token's own.
   * An empty claim is an anonymous request (no account) unless the action needs a user.
   */
  actingAccount(token: string | undefined, claimed: string | undefined, required: boolean): Account | undefined {
    const claim = claimed?.trim() ?? "";
    if (claim === "") {
      if (required) throw new Refusal();
      return undefined;
    }
    const account = this.accountForToken(token);
    if (!account || account.user_id !== claim) throw new Refusal();
    return account;
  }

  /** Refuses unless the caller is the object's owner (given by numeric id or by text account id). */
  requireOwner(account: Account | undefined, owner: number | string | null | undefined): Account {
    if (!account) throw new Refusal();
    const isOwner =
      typeof owner === "number"
        ? owner === account.id
        : typeof owner === "string" && owner !== "" && sameOwner(account, owner);
    if (!isOwner) throw new Refusal();
    return account;
  }

  /** Refuses a body field naming a user other than the caller; an empty field is taken as the caller. */
  requireSelf(account: Account | undefined, named: unknown): Account {
    if (!account) throw new Refusal();
    if (named === undefined || named === null || named === "" || named === "null") return account;
    if (typeof named !== "string" && typeof named !== "number") throw new Refusal();
    return this.requireOwner(account, typeof named === "number" ? named : String(named));
  }
}

function sameOwner(account: Account, owner: string): boolean {
  if (owner === account.user_id) return true;
  return /^\d+$/.test(owner) && Number(owner) === account.id;
}
