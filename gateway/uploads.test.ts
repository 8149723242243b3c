import { startTestGateway, type TestGateway } from "../test/gateway";

let gateway: TestGateway;
beforeAll(async () => {
  gateway = await startTestGateway({ controlSecret: "uploads-test-control-secret" });
});
afterAll(() => gateway.close());
beforeEach(() => gateway.control.reset());

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0xff, 0xd9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
const WEBP = new Uint8Array([
  ...new TextEncoder().encode("RIFF"),
  26,
  0,
  0,
  0,
  ...new TextEncoder().encode("WEBPVP8 "),
]);
const TEXT = new TextEncoder().encode("not a picture at all");

type Part = [string, string] | [string, Uint8Array, string];

async function upload(parts: Part[], token?: string) {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part[1] === "string") form.append(part[0], part[1]);
    else form.append(part[0], new Blob([part[1] as BlobPart], { type: "image/jpeg" }), part[2]);
  }
  const res = await fetch(`${gateway.url}/userpics3.31.php`, {
    method: "POST",
    body: form,
    headers: token ? { Authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: await res.text() };
}

const ownPlace = (userId: string, images: string | null = "old.jpg") =>
  Number(gateway.control.upsert("my_places", { user_id: userId, name: "Mein Platz", images }).place_id);

describe("the place-photo form", () => {
  it("adds an own place's pictures to its list and serves them under their new names", async () => {
    const me = gateway.createUser();
    const place = ownPlace(me.userId);
    const reply = await upload(
      [
        ["isMy", "1"],
        ["place_id", String(place)],
        ["b", me.userId],
        ["file[]", JPEG, "a.jpg"],
        ["file[]", PNG, "b.jpg"],
      ],
      me.token,
    );
    expect(reply.status).toBe(200);
    const [list, count] = reply.body.split("#");
    const names = (list ?? "").split(",");
    expect(count).toBe("2");
    expect(names[0]).toBe("old.jpg");
    expect(names.slice(1)).toEqual([expect.stringMatching(/^\w+\.jpg$/), expect.stringMatching(/^\w+\.png$/)]);
    const served = await fetch(`${gateway.url}/img/${place}/mid/${names[2]}`);
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it.each([
    ["a JPEG", JPEG, 200],
    ["a PNG", PNG, 200],
    ["a WebP", WEBP, 200],
    ["a text file named .jpg", TEXT, 415],
    ["an 11 MB file", new Uint8Array(11 * 1024 * 1024).fill(0xff), 413],
  ])("takes %s by its first bytes or refuses it", async (_case, data, status) => {
    const reply = await upload([
      ["place_id", "5"],
      ["b", ""],
      ["file[]", data, "x.jpg"],
    ]);
    expect(reply.status).toBe(status);
  });

  it("lists an own place's new pictures in its gallery for its owner only", async () => {
    const me = gateway.createUser();
    const other = gateway.createUser();
    const place = ownPlace(me.userId, null);
    const key = `my-gallery-${place}`;
    gateway.control.upsert("my_places", { place_id: place, prefer_brand: key, deleted: 0 });
    const reply = await upload(
      [
        ["isMy", "1"],
        ["place_id", String(place)],
        ["b", me.userId],
        ["file[]", JPEG, "a.jpg"],
        ["file[]", PNG, "b.png"],
      ],
      me.token,
    );
    const names = reply.body.split("#")[0]?.split(",");
    const gallery = async (token?: string) => {
      const res = await fetch(`${gateway.endpoints.API_BASE_URL}action=getPics&s=s1&p=${encodeURIComponent(key)}`, {
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      });
      return (JSON.parse(await res.text()) as { f: string }[]).map((e) => e.f);
    };
    expect(await gallery(me.token)).toEqual(names);
    expect(await gallery(other.token)).toEqual([]);
    expect(await gallery()).toEqual([]);
  });

  it("stores a file named with ../ under a name of its own", async () => {
    const me = gateway.createUser();
    const place = ownPlace(me.userId, null);
    const reply = await upload(
      [
        ["isMy", "1"],
        ["place_id", String(place)],
        ["b", me.userId],
        ["file[]", JPEG, "../../etc/passwd.jpg"],
      ],
      me.token,
    );
    expect(reply.body).toMatch(/^[a-z0-9]+\.jpg#1$/);
  });

  it.each([
    ["a b without its token", (_me: string, _other: string) => ({ b: "me", token: false, isMy: false })],
    ["a b naming another user", () => ({ b: "other", token: true, isMy: false })],
    ["isMy for a place of someone else", () => ({ b: "me", token: true, isMy: true })],
  ])("refuses %s with 403", async (_case, make) => {
    const me = gateway.createUser();
    const other = gateway.createUser();
    const foreign = ownPlace(other.userId);
    const c = make(me.userId, other.userId);
    const parts: Part[] = [
      ...(c.isMy ? [["isMy", "1"] as Part] : []),
      ["place_id", String(c.isMy ? foreign : 5)],
      ["b", c.b === "me" ? me.userId : other.userId],
      ["file[]", JPEG, "a.jpg"],
    ];
    expect((await upload(parts, c.token ? me.token : undefined)).status).toBe(403);
  });

  it("stores a repeated upload once per client id and answers it as the first time", async () => {
    const me = gateway.createUser();
    const place = ownPlace(me.userId, null);
    const parts: Part[] = [
      ["isMy", "1"],
      ["place_id", String(place)],
      ["b", me.userId],
      ["file[]", JPEG, "a.jpg"],
      ["clientId", "c-1"],
    ];
    const first = await upload(parts, me.token);
    const again = await upload(parts, me.token);
    expect(again).toEqual(first);
    expect(first.body.split("#")[0]?.split(",")).toHaveLength(1);
  });

  it("takes a proposed site's pictures by its name and keeps them with the proposal of that name", async () => {
    const picture = (name: string): Part[] => [
      ["newsp", "1"],
      ["newspUname", name],
      ["place_id", name],
      ["b", ""],
      ["file[]", JPEG, "a.jpg"],
    ];
    expect(await upload(picture("Neuer Platz"))).toEqual({ status: 200, body: "OK#1" });
    await upload(picture("Anderer Platz"));
    const api = gateway.endpoints.API_BASE_URL;
    const session = await (await fetch(`${api}action=logSession&s=`)).text();
    const body = new URLSearchParams({ siteName: "Neuer Platz", latitude: "48.1", longitude: "11.5" });
    const sent = await fetch(`${api}action=saveNewSite&s=${session}`, { method: "POST", body });
    expect(await sent.json()).toMatchObject({ res: "OK" });
    const [proposal] = gateway.control.proposals().filter((p) => p.siteName === "Neuer Platz");
    expect(proposal?.photos).toHaveLength(1);
    const stored = await fetch(`${gateway.url}/img/proposal/0/Neuer%20Platz/${proposal?.photos[0]}`);
    expect(stored.status).toBe(404);
  });
});

describe("content photos", () => {
  async function post(path: string, parts: Part[], headers: Record<string, string>) {
    const form = new FormData();
    for (const part of parts) {
      if (typeof part[1] === "string") form.append(part[0], part[1]);
      else form.append(part[0], new Blob([part[1] as BlobPart]), part[2]);
    }
    const res = await fetch(`${gateway.url}${path}`, { method: "POST", body: form, headers });
    return { status: res.status, body: await res.text() };
  }
  const KEY = { Authorization: "Bearer halvora-stand-in-image-key" };

  it("stores a user's own pet photo under the account's name and refuses one for another user", async () => {
    const me = gateway.createUser();
    const other = gateway.createUser();
    const auth = { Authorization: `Bearer ${me.token}` };
    const parts = (who: string): Part[] => [
      ["contentId", who],
      ["user", who],
      ["pet", "true"],
      ["file", PNG, "../x.png"],
      ["contentType", "petAvatar"],
    ];
    expect(await post("/mob/userupload.php", parts(me.userId), auth)).toEqual({ status: 200, body: "OK" });
    expect((await post("/mob/userupload.php", parts(other.userId), auth)).status).toBe(403);
    const served = await fetch(`${gateway.url}/cimg/avatars/pet-${me.userId}.png`);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  it("names the new avatar and pet photo in the account's statistics", async () => {
    const me = gateway.createUser();
    const auth = { Authorization: `Bearer ${me.token}` };
    for (const pet of [false, true]) {
      const parts: Part[] = [
        ["contentId", me.userId],
        ["user", me.userId],
        ...(pet ? [["pet", "true"] as Part] : []),
        ["file", JPEG, "me.jpg"],
        ["contentType", pet ? "petAvatar" : "userAvatar"],
      ];
      expect((await post("/mob/userupload.php", parts, auth)).status).toBe(200);
    }
    const res = await fetch(
      `${gateway.endpoints.API_BASE_URL}action=getUserStats&token=${me.token}&s=s1&t=${me.userId}`,
      { headers: auth },
    );
    const stats = JSON.parse(await res.text()) as Record<string, unknown>[];
    expect(stats).toContainEqual(
      expect.objectContaining({ photo: `${me.userId}.jpg`, pet_photo: `pet-${me.userId}.jpg` }),
    );
  });

  it.each([
    ["a trip title with the key", "TRIP_u1_T1_tripTitle.jpg", KEY, JPEG, 200],
    ["a stop photo with the key", "TS_S9_17000000000000", KEY, JPEG, 200],
    ["an id of no known form", "../../x", KEY, JPEG, 400],
    ["another key", "TS_S9_1", { Authorization: "Bearer guessed" }, JPEG, 401],
    ["a text file", "TS_S9_1", KEY, TEXT, 415],
  ])("the image host takes or refuses %s", async (_c, id, headers, data, status) => {
    const reply = await post(
      "/cf/images/v1",
      [
        ["id", id],
        ["file", data, id],
      ],
      headers,
    );
    expect(reply.status).toBe(status);
    if (status === 200) {
      expect(JSON.parse(reply.body)).toMatchObject({ success: true });
      const served = await fetch(`${gateway.url}/cfd/${id}/public`);
      expect(new Uint8Array(await served.arrayBuffer())).toEqual(data);
    }
  });
});
