/*
 * Exercises the gateway's contacts, people search, chats and feed over real HTTP, by the action
 * named in the query. One gateway serves the whole file and is reset before each test, so tests
 * create the users they need and rely only on seeded data beyond that. Requests go through call;
 * connection adds enciphered ids on top of it, while the other actions send ids in plain. Refusals
 * come in two forms: status 403 when the token does not fit the user in b, and status 200 with the
 * body O_o when the request itself is not acceptable.
 */
import { startTestGateway, type TestGateway } from "../test/gateway";
import { AppCipher, cipherFromEnv } from "./cipher";
import { COMMUNITY_USERS } from "./community";
import type { CreatedUser } from "./control";

/**
 * Assigned in beforeAll, so only hooks and test bodies may use it; code directly inside a describe
 * runs earlier and would find it undefined.
 */
let gateway: TestGateway;
/**
 * Takes its settings from the environment on load. Without them encrypt throws, so every test that
 * goes through connection fails.
 */
const cipher = new AppCipher(cipherFromEnv());

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

/**
 * Sends a POST as soon as a body is given, even an empty one. An empty token counts as none and
 * leaves out the Authorization header. The reply stays text because many answers are bare words
 * such as OK, not JSON.
 */
async function call(query: string, token?: string, body?: string) {
  const res = await fetch(`${gateway.endpoints.API_BASE_URL}${query}`, {
    method: body === undefined ? "GET" : "POST",
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { "Content-Type": "application/x-www-form-urlencoded" }),
    },
    ...(body === undefined ? {} : { body }),
  });
  return { status: res.status, body: await res.text() };
}

/**
 * Base64 can contain "+", "/" and "="; unescaped, a "+" in a query would be read as a space and
 * spoil the ciphertext.
 */
const enc = (text: string) => encodeURIComponent(cipher.encrypt(text));

/**
 * The token can differ from the user in b, to test a mismatch. To send none, pass "", since
 * undefined would bring back the default me.token.
 */
function connection(action: string, me: CreatedUser, otherId: string, token = me.token) {
  return call(`action=${action}&s=x&b=${enc(me.userId)}&p=${enc(otherId)}`, token);
}

/**
 * Replaces u by the name of its type, so that toEqual can compare whole rows without knowing the
 * value.
 */
async function contacts(me: CreatedUser) {
  const reply = await call(`action=getContacts&s=x&b=${me.userId}&p=null`, me.token);
  return (JSON.parse(reply.body) as Record<string, string>[]).map(({ u, ...row }) => ({ ...row, u: typeof u }));
}

/**
 * A seeded user, expected to be there after every reset.
 */
const joerg = COMMUNITY_USERS[0]!;

describe("connections", () => {
  it("asks, confirms and deletes, each side seeing the row's flags as texts", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    expect((await connection("requestConn", ada, bo.userId)).body).toBe("OK");
    // Asking again is answered OK too, and the exact list below shows that it adds no second row.
    expect((await connection("requestConn", ada, bo.userId)).body).toBe("OK");
    expect(await contacts(bo)).toEqual([
      {
        b: ada.userId,
        friend: ada.userId,
        is_confirmed: "0",
        requested_by: ada.userId,
        iHaveRequested: "0",
        hasRequested: "1",
        isFriend: "0",
        u: "string",
      },
    ]);
    // The flags are relative to the reader: the same request is hasRequested for Bo and
    // iHaveRequested for Ada.
    expect((await contacts(ada))[0]).toMatchObject({ b: bo.userId, iHaveRequested: "1", hasRequested: "0" });

    expect((await connection("confirmConn", bo, ada.userId)).body).toBe("OK");
    for (const [me, other] of [
      [ada, bo],
      [bo, ada],
    ] as const) {
      expect(await contacts(me)).toEqual([
        expect.objectContaining({ b: other.userId, is_confirmed: "1", isFriend: "1" }),
      ]);
    }

    // Bo deletes although Ada asked, and the contact disappears from her list as well.
    expect((await connection("delConn", bo, ada.userId)).body).toBe("OK");
    expect(await contacts(ada)).toEqual([]);
  });

  it.each([
    ["asking oneself", "requestConn", "self"],
    ["confirming one's own request", "confirmConn", "other"],
    ["confirming what nobody asked", "confirmConn", "stranger"],
  ])("answers O_o to %s", async (_case, action, target) => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    const stranger = gateway.createUser("Cy");
    await connection("requestConn", ada, bo.userId);
    // Ada has already asked Bo, so "other" makes her confirm her own request, while the stranger
    // Cy never asked anyone.
    const other = target === "self" ? ada.userId : target === "other" ? bo.userId : stranger.userId;
    expect(await connection(action, ada, other)).toEqual({ status: 200, body: "O_o" });
    // The refused action must leave the pending request in place and unconfirmed.
    expect((await contacts(bo))[0]).toMatchObject({ is_confirmed: "0" });
  });

  it("refuses a b of another user than the token's, and a b that does not decipher", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    expect(await connection("requestConn", ada, bo.userId, bo.token)).toEqual({ status: 403, body: "notloggedin" });
    expect(await connection("delConn", ada, bo.userId, "")).toEqual({ status: 403, body: "notloggedin" });
    // This b is well-formed Base64 but holds only ten bytes, less than one 16-byte AES block, so
    // deciphering fails. The token is Ada's own, yet the answer is O_o and not 403.
    const garbled = await call(
      `action=requestConn&s=x&b=${encodeURIComponent("bm90IGNpcGhlcg==")}&p=${enc(bo.userId)}`,
      ada.token,
    );
    expect(garbled).toEqual({ status: 200, body: "O_o" });
    const plain = await call(`action=requestConn&s=x&b=${ada.userId}&p=${bo.userId}`, ada.token);
    expect(plain).toEqual({ status: 200, body: "O_o" });
    expect(await contacts(bo)).toEqual([]);
  });
});

describe("people search", () => {
  it("finds by any part of the name, ten rows a page, and checks the token against b", async () => {
    const me = gateway.createUser("Suchende");
    // Two-digit padding makes alphabetical order equal creation order, 00 to 11, so the slices
    // below hold under either sorting. Twelve users fill one page of ten, leave two for the second
    // and none for the third.
    const many = Array.from({ length: 12 }, (_, i) => gateway.createUser(`Wandersfrau${String(i).padStart(2, "0")}`));
    const page = async (pg: number) =>
      JSON.parse((await call(`action=getPeople2&s=x&b=${me.userId}&p=wandersfrau&pg=${pg}`, me.token)).body) as {
        b: string;
      }[];
    expect((await page(1)).map((r) => r.b)).toEqual(many.slice(0, 10).map((u) => u.userId));
    expect((await page(2)).map((r) => r.b)).toEqual(many.slice(10).map((u) => u.userId));
    expect(await page(3)).toEqual([]);
    expect((await call(`action=getPeople2&s=x&b=${me.userId}&p=x&pg=1`, many[0]!.token)).status).toBe(403);
    expect((await call(`action=getContacts&s=x&b=${me.userId}&p=null`)).status).toBe(403);
  });

  it("matches letters beyond ASCII regardless of case", async () => {
    const me = gateway.createUser("Suchende");
    // The capital Ö is the point: SQLite's own LIKE ignores case only for ASCII letters, so it
    // would not match ö here.
    const reply = await call(`action=getPeople2&s=x&b=${me.userId}&p=${encodeURIComponent("jÖrg wei")}&pg=1`, me.token);
    expect((JSON.parse(reply.body) as { b: string }[]).map((r) => r.b)).toEqual([joerg.userId]);
  });
});

describe("chats", () => {
  it("are taken and read only between confirmed contacts", async () => {
    const ada = gateway.createUser("Ada");
    const bo = gateway.createUser("Bo");
    // Both are functions so that the identical request can be repeated in each state: no contact,
    // request pending, contact confirmed. Only the last lets it through.
    const send = () =>
      call(
        `action=saveChat&s=x&b=${ada.userId}&p=${bo.userId}`,
        ada.token,
        `msg=abc&chatWith=${bo.userId}&userId=${ada.userId}`,
      );
    const read = () => call(`action=getChat&s=x&b=${ada.userId}&p=${bo.userId}`, ada.token);
    expect((await send()).body).toBe("O_o");
    expect((await read()).body).toBe("O_o");
    await connection("requestConn", ada, bo.userId);
    expect((await send()).body).toBe("O_o");
    await connection("confirmConn", bo, ada.userId);
    expect((await send()).body).toBe("OK");
    expect(JSON.parse((await read()).body)).toEqual([expect.objectContaining({ from: ada.userId, msg: "abc" })]);
  });

  it("are seeded enciphered as the app sends them", () => {
    const rows = gateway.db.sql.prepare("SELECT msg FROM chat_messages ORDER BY id").pluck().all() as string[];
    expect(rows.length).toBeGreaterThan(2);
    // A failed decryption gives undefined, which becomes "" and makes JSON.parse throw, so a seed
    // written with other settings fails the test.
    expect(JSON.parse(cipher.decrypt(rows[0]) ?? "")).toMatchObject({ _id: "seed-chat-1", text: expect.any(String) });
  });
});

describe("feed", () => {
  it("gives the items of the locale's language, leaving out empty fields", async () => {
    const de = JSON.parse((await call("action=getFeed&s=x&l=de")).body) as Record<string, string>[];
    // French has no items of its own here and gets the English ones. The feed needs no token.
    const en = JSON.parse((await call("action=getFeed&s=x&l=fr")).body) as Record<string, string>[];
    expect(de[0]?.title).toBe("Neue Stellplätze an der Mosel");
    expect(en[0]?.title).toBe("New pitches along the Moselle");
    expect(de.some((item) => item.html?.includes("<script>"))).toBe(true);
    expect(de.find((item) => item.html === undefined)).not.toHaveProperty("html");
  });
});
