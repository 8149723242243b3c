/*
 * Tests the gateway's account actions over HTTP: login and logout, registration, password reset,
 * the about-me record and the seeded accounts. One gateway serves nearly the whole file and is
 * reset before each test. It takes its time from the clock variable, so minutes can run through
 * limits and expiries without waiting. Requests go through call, which returns the plain reply;
 * accounts are mostly made through the control object, and the database or auth object is read
 * where a reply can't show the effect.
 */
import { startTestGateway, type TestGateway } from "../test/gateway";
import { AppCipher, cipherFromEnv } from "./cipher";
import { CONTROL_SECRET_HEADER } from "./http";

/**
 * Given to the gateway at its start and sent back in the header when the test reads the control
 * endpoint.
 */
const SECRET = "control-secret-of-this-test";
/**
 * Months count from zero, so 4 is May, and this is the 2026-05-01 12:00:00 found in the expected
 * replies.
 */
const START = new Date(2026, 4, 1, 12, 0, 0);
const PASSWORD = "Wohnmobil+2026/=";
let clock = START;
let gateway: TestGateway;
const cipher = new AppCipher(cipherFromEnv());

// The gateway gets a function and not a date, so giving clock a new value moves its time at once.
beforeAll(async () => {
  gateway = await startTestGateway({ controlSecret: SECRET, now: () => clock });
});
afterAll(() => gateway.close());
// Goes back to noon before the reset, so no test starts with the time or the accounts another one
// left.
beforeEach(() => {
  clock = START;
  gateway.control.reset();
});

/**
 * Steps add up: minutes(10) followed by minutes(6) stands 16 minutes after the start.
 */
const minutes = (n: number) => {
  clock = new Date(clock.getTime() + n * 60_000);
};
/**
 * Encrypts first and escapes afterwards, for use in a query. Form bodies take the bare cipher
 * text, because URLSearchParams escapes it there.
 */
const enc = (text: string) => encodeURIComponent(cipher.encrypt(text));

async function call(
  query: string,
  init: { body?: Record<string, string>; token?: string } = {},
): Promise<{ status: number; body: string; retryAfter: string | null }> {
  // The query is appended directly to the base address. A body decides the method: with one the
  // request is a POST, without one a GET, and an empty object still counts as a body.
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
    method: init.body === undefined ? "GET" : "POST",
    headers: {
      "Content-Type": "application/x-www-form-urlencoded",
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
    },
    ...(init.body === undefined ? {} : { body: new URLSearchParams(init.body).toString() }),
  });
  // The body stays text because refusals are bare words such as loginerror; tests that expect a
  // record parse it themselves.
  return { status: res.status, body: await res.text(), retryAfter: res.headers.get("Retry-After") };
}

const login = (email: string, password: string) =>
  call(`action=login&newapi=on&umail=${enc(email)}&upwd=${enc(password)}&d=dev-1&s=s1`);

/**
 * Makes an account with the shared password. The result carries the number user, the public userId
 * and a valid token, so a test can act as this user without logging in.
 */
function account(name: string, extra: { confirmed?: boolean; partner?: Record<string, string> } = {}) {
  return gateway.control.createUser({ email: `${name}@halvora.test`, password: PASSWORD, username: name, ...extra });
}

describe("login", () => {
  it("answers an account's record with a new token, and each code of a refusal", async () => {
    const ada = account("ada", { partner: { partner_name: "Camp AG", logo: "https://cdn.example/l.png" } });
    account("bob", { confirmed: false });

    // The spaces around the address are deliberate: the login must still find the account and
    // answer with the address trimmed.
    const ok = await login(" ada@halvora.test ", PASSWORD);
    // Compares the whole record, so an additional field fails as well. The id is the account
    // number as a string, and the token is checked by its form because its value is new each time.
    expect(JSON.parse(ok.body)).toEqual({
      token: expect.stringMatching(/^[\w-]{40,}$/),
      id: String(ada.user),
      email: "ada@halvora.test",
      username: "ada",
      travelType: "",
      lastLogin: "2026-05-01 12:00:00",
      userId: ada.userId,
      userAvatar: "",
      partner: { partner_name: "Camp AG", logo: "https://cdn.example/l.png" },
    });
    // A wrong password and an unknown address get the same answer, so the reply does not reveal
    // whether an account exists.
    expect((await login("ada@halvora.test", "wrong-password")).body).toBe("loginerror");
    expect((await login("nobody@halvora.test", PASSWORD)).body).toBe("loginerror");
    // The password is right here; only the missing confirmation stands in the way.
    expect((await login("bob@halvora.test", PASSWORD)).body).toBe("notconfirmed");
    // Values that are not encrypted are refused as a malformed request, with a different code from
    // a failed login.
    expect((await call("action=login&newapi=on&umail=plain&upwd=text&d=x&s=s1")).body).toBe("O_o");
  });

  it("limits failures per address, then per client, and allows them again after the window", async () => {
    account("ada");
    // The five failures still get the ordinary answer. The attempt after them is refused even
    // though its password is right.
    for (let i = 0; i < 5; i++) expect((await login("ada@halvora.test", `wrong-${i}`)).body).toBe("loginerror");
    const refused = await login("ada@halvora.test", PASSWORD);
    expect(refused).toMatchObject({ status: 429, body: "O_o" });
    // The clock has not moved since the failures, so the whole window of 900 seconds is left.
    expect(Number(refused.retryAfter)).toBe(15 * 60);

    // Other addresses from the same client count towards the client's limit of 30.
    for (let i = 0; i < 25; i++) expect((await login(`guess${i % 5}-${i}@x.test`, "nope")).status).toBe(200);
    // The 5 failures for ada and the 25 for other addresses make 30. Each guessed address was used
    // once and is far from its own limit, so this refusal can only come from the client's.
    expect((await login("fresh@x.test", "nope")).status).toBe(429);

    // Ten minutes are still inside the window of 15. Six more make 16, and both limits have run
    // out.
    minutes(10);
    expect((await login("ada@halvora.test", PASSWORD)).status).toBe(429);
    minutes(6);
    expect(JSON.parse((await login("ada@halvora.test", PASSWORD)).body)).toHaveProperty("token");
  });

  it("forgets an address's failures after a successful login", async () => {
    account("ada");
    // Four failures stay one below the limit. If the login in between did not clear them, the next
    // wrong password would be the fifth failure and the one after it would be refused with O_o
    // instead of loginerror.
    for (let i = 0; i < 4; i++) await login("ada@halvora.test", "wrong");
    expect(JSON.parse((await login("ada@halvora.test", PASSWORD)).body)).toHaveProperty("token");
    for (let i = 0; i < 4; i++) expect((await login("ada@halvora.test", "wrong")).body).toBe("loginerror");
  });
});

describe("logout", () => {
  it("revokes the token it is given, which is refused from then on", async () => {
    const ada = account("ada");
    // Calls an action that needs a login, so the same request shows whether the token is still
    // accepted.
    const visible = () => call(`action=usrVsbl&s=s1&b=${ada.userId}`, { token: ada.token });
    expect(await visible()).toMatchObject({ status: 200, body: "[1]" });

    // An empty d only ends the login; the next test sends d=on, which deletes the account.
    expect((await call(`action=logout&token=${encodeURIComponent(ada.token)}&s=s1&d=`)).body).toBe("OK");
    expect(await visible()).toMatchObject({ status: 403, body: "notloggedin" });
  });

  it("deletes the token's account with its personal data on d=on, so it can no longer log in", async () => {
    const ada = account("ada");
    const bob = account("bob");
    const sql = gateway.db.sql;
    // Gives ada a row in each table checked below. She is both sender and recipient of messages,
    // and the recipient of a share that bob owns, so deleting by owner or sender alone would leave
    // rows behind.
    sql
      .prepare("INSERT INTO user_data (account_id, kind, list, updated_at) VALUES (?, 'favs', '[]', '')")
      .run(ada.user);
    sql
      .prepare("INSERT INTO chat_messages (sender, recipient, msg, at) VALUES (?, ?, 'x', ''), (?, ?, 'y', '')")
      .run(ada.user, bob.user, bob.user, ada.user);
    sql
      .prepare(
        "INSERT INTO position_shares (token, owner, recipient, location, created_at, expires_at) VALUES ('k', ?, ?, '', '', '')",
      )
      .run(bob.user, ada.user);
    // The seeded community has rows of its own: only those naming the deleted account must go.
    const count = (query: string) => Number(sql.prepare(query).pluck().get(ada.user, ada.user));

    // An unknown token is refused even with d=on, and ada's own token still works afterwards.
    expect((await call(`action=logout&token=not-a-token&s=s1&d=on`)).body).toBe("O_o");
    expect((await call(`action=logout&token=${encodeURIComponent(ada.token)}&s=s1&d=on`)).body).toBe("OK");
    expect(gateway.auth.accountByUserId(ada.userId)).toBeUndefined();
    expect((await login("ada@halvora.test", PASSWORD)).body).toBe("loginerror");
    // Each query names the account in two places, since count binds ada's number twice; the first
    // table has one column for it, so there it is repeated.
    expect([
      count("SELECT COUNT(*) FROM user_data WHERE account_id = ? OR account_id = ?"),
      count("SELECT COUNT(*) FROM chat_messages WHERE sender = ? OR recipient = ?"),
      count("SELECT COUNT(*) FROM position_shares WHERE owner = ? OR recipient = ?"),
    ]).toEqual([0, 0, 0]);
    // Bob shared messages and a position with the deleted account, but his own account and login
    // must remain.
    expect(gateway.auth.accountForToken(bob.token)?.user_id).toBe(bob.userId);
  });
});

describe("registration and password reset", () => {
  // Address and password travel encrypted, the user name as plain text.
  const register = (email: string, username: string, password = PASSWORD) =>
    call("action=register&newapi=on&l=de&s=s1", {
      body: { email: cipher.encrypt(email), pwd: cipher.encrypt(password), uname: username, device: "dev-1" },
    });
  const reset = (email: string) => call(`action=forgotPassword&newapi=on&b=${enc(email)}&d=dev-1&s=s1&l=de`);

  it("makes an unconfirmed account and mails its confirmation link", async () => {
    account("ada");
    expect((await register("new@halvora.test", "Neu")).body).toBe("OK");
    expect((await login("new@halvora.test", PASSWORD)).body).toBe("notconfirmed");
    // Comparing the whole list also shows that a single mail was sent, with the gateway's own time
    // in it.
    expect(gateway.control.mails()).toEqual([
      {
        to: "new@halvora.test",
        kind: "confirm",
        link: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/mob\/confirm\?t=[\w-]{30,}$/),
        at: "2026-05-01 12:00:00",
      },
    ]);
    // Addresses and user names are compared without regard to case: ada exists, so ADA is taken in
    // both.
    expect((await register("ADA@halvora.test", "other")).body).toBe("regerror: {'user_exists'}");
    expect((await register("x@halvora.test", "ADA")).body).toBe("regerror: {'username_exists'}");
    // The same request with plain values is refused before the account rules are applied.
    const plain = await call("action=register&newapi=on&l=de&s=s1", {
      body: { email: "x@halvora.test", pwd: "secret12", uname: "x", device: "d" },
    });
    expect(plain.body).toBe("O_o");
  });

  it("answers a reset with its code, mails a link for a known address, and limits requests per address", async () => {
    account("ada");
    account("bob", { confirmed: false });
    // In contrast to login, a reset says whether the address is unknown or only unconfirmed.
    expect((await reset("nobody@halvora.test")).body).toBe("notexisting");
    expect((await reset("bob@halvora.test")).body).toBe("notconfirmed");
    expect((await reset("ada@halvora.test")).body).toBe("OK");
    // Just the accepted request led to a mail; the two refused ones sent nothing.
    expect(gateway.control.mails().map((m) => [m.to, m.kind])).toEqual([["ada@halvora.test", "reset"]]);

    // With the accepted request above these make three for the address, so the fourth is refused.
    // After 61 minutes it is allowed again.
    await reset("ada@halvora.test");
    await reset("ada@halvora.test");
    expect(await reset("ada@halvora.test")).toMatchObject({ status: 429, body: "O_o" });
    minutes(61);
    expect((await reset("ada@halvora.test")).body).toBe("OK");
  });

  it("keeps only the hash of a reset token, which works once and for an hour", async () => {
    // The token functions work on the account as auth knows it, so it is looked up by the id that
    // the control call returned.
    const ada = gateway.auth.accountByUserId(account("ada").userId)!;
    const token = gateway.auth.issueMailToken(ada, "reset", "2026-05-01 13:00:00");
    const stored = gateway.db.sql.prepare("SELECT token_hash FROM mail_tokens").pluck().all();
    expect(stored).toHaveLength(1);
    // The one stored value differs from the token handed out, so reading the table does not give a
    // usable link.
    expect(stored).not.toContain(token);
    // Taking a token returns its account and uses it up; the second attempt finds nothing.
    expect(gateway.auth.takeMailToken(token, "reset")?.id).toBe(ada.id);
    expect(gateway.auth.takeMailToken(token, "reset")).toBeUndefined();

    // Expires at 13:00 while the clock goes on to 13:01, so the token is refused although it was
    // never used.
    const late = gateway.auth.issueMailToken(ada, "reset", "2026-05-01 13:00:00");
    minutes(61);
    expect(gateway.auth.takeMailToken(late, "reset")).toBeUndefined();
  });

  it("confirms the address by the mailed link, once", async () => {
    await register("new@halvora.test", "Neu");
    // The mailbox is empty at the start of a test, so the first mail is the one this registration
    // sent.
    const link = gateway.control.mails()[0]!.link;
    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(page.headers.get("content-security-policy")).toContain("default-src 'none'");
    expect(await page.text()).toContain("confirmed");
    expect(JSON.parse((await login("new@halvora.test", PASSWORD)).body)).toHaveProperty("token");
    // Opening the link is what confirms the address, and that uses the token up.
    expect((await fetch(link)).status).toBe(400);
  });

  it("sets a new password on the reset page, ends the account's logins, and takes the link once", async () => {
    const ada = account("ada");
    await reset("ada@halvora.test");
    const link = new URL(gateway.control.mails()[0]!.link);
    // Opening the reset page only shows the form. Unlike the confirmation link, it leaves the
    // token valid for the POST that follows.
    const form = await fetch(link);
    expect(form.status).toBe(200);
    const t = link.searchParams.get("t")!;
    expect(await form.text()).toContain(`name="t" value="${t}"`);
    // Repeats the password unless a second one is given, so one call can send two that differ.
    const send = (password: string, repeat = password) =>
      fetch(new URL("/mob/reset", link), {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ t, password, repeat }).toString(),
      });

    // A password that is too short and a pair that differs are refused without using up the token,
    // as the third attempt succeeds with the same one.
    expect((await send("short")).status).toBe(400);
    expect((await send("Neues-Passwort-1", "Neues-Passwort-2")).status).toBe(400);
    expect((await send("Neues-Passwort-1")).status).toBe(200);
    // A reset replaces the password and also ends logins made before it, so the token ada held
    // from the start no longer leads to an account.
    expect((await login("ada@halvora.test", PASSWORD)).body).toBe("loginerror");
    expect(JSON.parse((await login("ada@halvora.test", "Neues-Passwort-1")).body)).toHaveProperty("token");
    expect(gateway.auth.accountForToken(ada.token)).toBeUndefined();
    // After the successful reset the token is spent, both for sending the form and for opening it.
    expect((await send("Noch-ein-Passwort")).status).toBe(400);
    expect((await fetch(link)).status).toBe(400);
  });

  it("lists the recorded mails on the control endpoint", async () => {
    await register("new@halvora.test", "Neu");
    const res = await fetch(`${gateway.url}/__control/mails`, { headers: { [CONTROL_SECRET_HEADER]: SECRET } });
    expect(((await res.json()) as { to: string }[]).map((m) => m.to)).toEqual(["new@halvora.test"]);
  });
});

/**
 * The order of the fields matters: two tests compare Object.keys of a stored record with this one.
 * b holds the id of the user the record belongs to.
 */
const record = (b: string) => ({
  selectedRuvo: "kastenwagen",
  manufacturer: "Pössl",
  buildYear: "2019",
  camperSince: "4",
  selectedPets: "Nein",
  impressionsCount: "12",
  b,
  insta: "",
  fb: "",
  yt: "",
});

describe("saveAboutMe", () => {
  it("stores the caller's own record, which comes back in the statistics", async () => {
    const ada = account("ada");
    expect((await call("action=saveAboutMe&s=s1", { body: record(ada.userId), token: ada.token })).body).toBe("OK");
    const stats = await call(`action=getUserStats&token=${ada.token}&s=s1&t=${ada.userId}`, { token: ada.token });
    // The about-me record is the fourth entry of the statistics. Its data is a JSON string inside
    // the JSON reply and is parsed a second time.
    const aboutMe = (JSON.parse(stats.body) as { data: string }[])[3]!;
    expect(JSON.parse(aboutMe.data)).toEqual(record(ada.userId));
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(JSON.parse(aboutMe.data))).toEqual(Object.keys(record("x")));
  });

  // The first two rows send a valid token with a foreign or empty id. The last sends ada's own id
  // without a token, so only the missing login can be the reason.
  it.each([
    ["another user's id", (other: string) => record(other), true],
    ["no user id", () => record(""), true],
    ["no login token", (other: string) => record(other), false],
  ])("refuses a record with %s", async (_, body, withToken) => {
    const ada = account("ada");
    const bob = account("bob");
    const res = await call("action=saveAboutMe&s=s1", {
      body: body(withToken ? bob.userId : ada.userId),
      ...(withToken ? { token: ada.token } : {}),
    });
    expect(res).toMatchObject({ status: 403, body: "notloggedin" });
    // Checks that the refused request did not write to the other account on its way.
    expect(gateway.auth.accountByUserId(bob.userId)?.about).toBeNull();
  });
});

describe("seeded accounts", () => {
  it("hash the demo password with a salt of their own, and log in with it", async () => {
    // Needs a gateway of its own, because the demo password is set at the start and the shared one
    // was started without it. The finally block closes it even when a check fails.
    const seeded = await startTestGateway({ demoPassword: "demo-password-4711" });
    try {
      const rows = seeded.db.sql.prepare("SELECT email, password_salt, password_hash FROM accounts").all() as {
        email: string;
        password_salt: string;
        password_hash: string;
      }[];
      expect(rows.length).toBeGreaterThan(10);
      // As many different salts as rows means no two accounts share one. The same holds for the
      // hashes, although the password behind them is the same.
      expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length);
      expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length);
      // Fetches directly because call is tied to the shared gateway, which is not the one under
      // test here.
      const res = await fetch(
        `${seeded.endpoints.API_BASE_URL}action=login&newapi=on&umail=${enc(rows[0]!.email)}&upwd=${enc("demo-password-4711")}&d=x&s=s`,
      );
      expect(JSON.parse(await res.text())).toHaveProperty("token");
    } finally {
      await seeded.close();
    }
    // A hash for each of the 120 seeded accounts takes its time on a busy machine.
  }, 30_000);

  it("carry an about-me record in the fields the app saves", () => {
    // Account 1 comes from the seed, as this test creates none itself.
    const about = gateway.db.sql.prepare("SELECT about, user_id FROM accounts WHERE id = 1").get() as {
      about: string;
      user_id: string;
    };
    const seededRecord = JSON.parse(about.about) as Record<string, unknown>;
    // Compares names and order with the record the app's save sends, so seeded and saved records
    // can be read alike.
    expect(Object.keys(seededRecord)).toEqual(Object.keys(record("")));
    expect(seededRecord.b).toBe(about.user_id);
  });
});
