/*
 * Runs the picking and the place upload against a test gateway and an in-memory platform, with the
 * resizing mocked. The upload tests start from a signed-in owner with one own place, force an
 * answer on the gateway or the network, and then check the result key, the dispatched picture
 * list, the upload queue and the files kept for it. The form tests use a stubbed HTTP layer
 * instead, to look at the request itself. The gateway is shared by the tests and reset before each
 * one.
 */
import { startTestGateway, type TestGateway } from "../../../test/gateway";
import { memoryPlatform, startTestDatabase } from "../../../test/platform";
import { payloadsOf, runThunk } from "../../../test/thunks";
import { CATALOGUE_SCHEMA } from "../../data/catalogue";
import { drainOutbox } from "../../data/outbox";
import { createMemoryHttp } from "../../platform/memory/http";
import { type FilesPort, HttpError, type HttpRequest } from "../../platform/types";
import { T } from "../../store/actionTypes";
import { STORAGE_KEYS } from "../../store/storageKeys";
import { type PlacePhotoTarget, pickPictures, type SelectedPicture, uploadPlacePhotos } from "./photoActions";

// Replaces the real decoding: bytes that start with 0xff count as a picture of 40 × 30, others
// reject the way undecodable bytes do.
vi.mock("./resize", () => ({
  resizePicture: async (p: { bytes: Uint8Array; mimeType: string; name: string }) => {
    if (p.bytes[0] !== 0xff) throw new Error("not a picture");
    return { ...p, mimeType: "image/jpeg", width: 40, height: 30 };
  },
}));

/**
 * The first byte must stay 0xff, or the mocked resize rejects it.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
const picture = (name: string): SelectedPicture => ({
  key: name,
  bytes: JPEG,
  mimeType: "image/jpeg",
  name,
  width: 40,
  height: 30,
});

let gateway: TestGateway;
beforeAll(async () => {
  gateway = await startTestGateway({ controlSecret: "photo-actions-control-secret" });
});
afterAll(() => gateway.close());
beforeEach(() => {
  gateway.control.reset();
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

/**
 * An object is forced on the gateway as its next upload answer, "timeout" is thrown by the
 * client's HTTP layer, "offline" is set on the network state, and null lets the gateway answer by
 * itself.
 */
type Answer = { text?: string; status?: number; drop?: boolean; dropReply?: boolean } | "timeout" | "offline" | null;

/**
 * Builds an owner whose place already holds one picture, "old.jpg", so later list lengths are one
 * more than the pictures uploaded.
 */
async function signedInOwner(answer: Answer, isNewPrivateSite = false) {
  const me = gateway.createUser();
  const place = Number(
    gateway.control.upsert("my_places", { user_id: me.userId, name: "Hof", images: "old.jpg" }).place_id,
  );
  const sent: HttpRequest[] = [];
  const platform = memoryPlatform({
    http: createMemoryHttp((req) => {
      sent.push(req);
      // Thrown before the handler is called, so the gateway never sees a timed-out upload. Other
      // requests still pass through.
      if (answer === "timeout" && req.url.includes("userpics")) throw new HttpError("timeout", "timeout");
      return gateway.handler(req);
    }),
  });
  if (answer === "offline") platform.network.setState({ isConnected: false });
  // Forced for one request only, so a later attempt from the outbox gets the gateway's real
  // answer.
  if (answer && answer !== "timeout" && answer !== "offline")
    gateway.control.force({ action: "userpics", times: 1, ...answer });
  await platform.secureStore.set("login_token", me.token);
  await platform.keyValue.setItem(STORAGE_KEYS.USER_ID, me.userId);
  await startTestDatabase(platform, CATALOGUE_SCHEMA);
  // Fetched directly rather than through the platform, so it works in the offline case too and
  // does not show up in `sent`.
  const sessionId = await (await fetch(`${gateway.endpoints.API_BASE_URL}action=logSession&s=`)).text();
  const target: PlacePhotoTarget = { place_id: place, userId: me.userId, isMy: true, isNewPrivateSite, sessionId };
  return { me, place, sent, platform, target };
}

/**
 * Reads the gateway's own table, to compare what was stored with what the app was told.
 */
const storedList = (place: number) =>
  gateway.db.sql.prepare("SELECT images FROM my_places WHERE place_id = ?").pluck().get(place) as string;

/**
 * Counts the entries directly under the uploads folder. Each queued upload has a folder of its
 * own, so two pictures in one upload count as 1; a missing folder counts as 0.
 */
async function leftFiles(platform: { files: FilesPort }) {
  const dir = `${platform.files.imageDir}/uploads`;
  return (await platform.files.exists(dir)) ? (await platform.files.listDir(dir)).length : 0;
}

describe("an own place's upload", () => {
  // A 200 without a usable list and the 4xx answers end in "FotoUpErr" with nothing queued. A 500,
  // a time-out, being offline and a lost reply queue the form and still give the success key, but
  // change no picture list. From "a.jpg,b.jpg#x" only the part before the # becomes the list.
  it.each<[string, Answer, { pics: unknown[]; key: string; queued: number; files: number }]>([
    [
      "200 with a list and #",
      { text: "a.jpg,b.jpg#x" },
      { pics: ["a.jpg,b.jpg"], key: "myFotoUpErf", queued: 0, files: 0 },
    ],
    ["200 without #", { text: "a.jpg" }, { pics: ["a.jpg"], key: "myFotoUpErf", queued: 0, files: 0 }],
    [
      "a 200 HTML page",
      { text: "<html><body>Fehler</body></html>" },
      { pics: [], key: "FotoUpErr", queued: 0, files: 0 },
    ],
    ["the failure marker", { text: "O_o" }, { pics: [], key: "FotoUpErr", queued: 0, files: 0 }],
    ["403", { status: 403 }, { pics: [], key: "FotoUpErr", queued: 0, files: 0 }],
    ["413", { status: 413 }, { pics: [], key: "FotoUpErr", queued: 0, files: 0 }],
    ["500", { status: 500 }, { pics: [], key: "myFotoUpErf", queued: 1, files: 1 }],
    ["a time-out", "timeout", { pics: [], key: "myFotoUpErf", queued: 1, files: 1 }],
    ["offline", "offline", { pics: [], key: "myFotoUpErf", queued: 1, files: 1 }],
    ["a reply dropped after storing", { dropReply: true }, { pics: [], key: "myFotoUpErf", queued: 1, files: 1 }],
  ])("%s", async (_case, answer, want) => {
    const { platform, target } = await signedInOwner(answer);
    const { result, actions } = await runThunk(
      platform,
      uploadPlacePhotos(target, [picture("a.jpg"), picture("b.jpg")]),
    );
    expect(result).toBe(want.key);
    expect(payloadsOf(actions, T.UPDATE_PLACE_PICS).map((p) => (p as { newPics: string }).newPics)).toEqual(want.pics);
    // The key is absent when nothing was queued, which is read as an empty queue.
    const queue = JSON.parse((await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_PHOTO_UPLOADS)) ?? "[]") as unknown[];
    expect(queue).toHaveLength(want.queued);
    expect(await leftFiles(platform)).toBe(want.files);
  });

  it("gets the gateway's real list when it answers itself", async () => {
    const { platform, target, place } = await signedInOwner(null);
    const { result, actions } = await runThunk(platform, uploadPlacePhotos(target, [picture("a.jpg")]));
    expect(result).toBe("myFotoUpErf");
    expect(payloadsOf(actions, T.UPDATE_PLACE_PICS)).toEqual([{ place, newPics: storedList(place) }]);
    // "old.jpg" and the one new picture.
    expect(storedList(place).split(",")).toHaveLength(2);
  });

  // The gateway stores the pictures but its reply is lost, so the app queues a form that has
  // already arrived. The queued entry keeps the client id of the first attempt.
  it("after a lost reply reaches the gateway once when the outbox drains, and its files go", async () => {
    const { platform, target, place } = await signedInOwner({ dropReply: true });
    await runThunk(platform, uploadPlacePhotos(target, [picture("a.jpg"), picture("b.jpg")]));
    const outcome = await runThunk(platform, drainOutbox({ sessionId: target.sessionId ?? "" }, ["photoUploads"]));
    expect(outcome.result.photoUploads).toBe("sent");
    // "old.jpg" plus two pictures makes 3; storing the repeated form again would make 5.
    expect(storedList(place).split(",")).toHaveLength(3);
    expect(await platform.keyValue.getItem(STORAGE_KEYS.QUEUE_PHOTO_UPLOADS)).toBeNull();
    expect(await leftFiles(platform)).toBe(0);
  });

  it("of a new private spot brings its places and prices down again instead of changing the list", async () => {
    const { platform, target, sent } = await signedInOwner(null, true);
    const { result, actions } = await runThunk(platform, uploadPlacePhotos(target, [picture("a.jpg")]));
    // The upload starts both syncs without awaiting them, so their requests may come after its
    // result.
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes("syncDbMyPlaces"))).toBe(true));
    await vi.waitFor(() => expect(sent.some((r) => r.url.includes("syncMyPrices"))).toBe(true));
    expect(result).toBe("myFotoUpErf");
    expect(payloadsOf(actions, T.UPDATE_PLACE_PICS)).toEqual([]);
  });
});

describe("the form sent", () => {
  // Answers every request with a 200 and a short list, so the first request recorded is the
  // upload, and its form can be read part by part. Files are listed by their names.
  async function partsOf(target: PlacePhotoTarget, count: number) {
    const sent: HttpRequest[] = [];
    const platform = memoryPlatform({
      http: createMemoryHttp((req) => {
        sent.push(req);
        return { status: 200, data: "a.jpg#1", headers: {} };
      }),
    });
    await platform.secureStore.set("login_token", "tok-1");
    const pictures = Array.from({ length: count }, (_, i) => picture(`p${i}.jpg`));
    const { result } = await runThunk(platform, uploadPlacePhotos(target, pictures));
    const req = sent[0] as HttpRequest;
    const form = req.body as FormData;
    return {
      result,
      req,
      names: [...form.keys()],
      values: [...form.entries()].map(([k, v]) => [k, typeof v === "string" ? v : (v as File).name]),
    };
  }

  // The target's fields come first, then one "file[]" per picture, then the client id. A public
  // place sends neither "isMy" nor the "newsp" fields.
  it.each([
    ["an own place", { place_id: 7, userId: "u1", isMy: true }, 1, ["isMy", "place_id", "b", "file[]", "clientId"]],
    [
      "a proposed site",
      { place_id: "Am See", userId: "", isNewSite: true },
      1,
      ["newsp", "newspUname", "place_id", "b", "file[]", "clientId"],
    ],
    [
      "three pictures of a public place",
      { place_id: 5, userId: "u1" },
      3,
      ["place_id", "b", "file[]", "file[]", "file[]", "clientId"],
    ],
  ] as [string, PlacePhotoTarget, number, string[]][])(
    "for %s holds its parts in order",
    async (_case, target, count, names) => {
      const { names: got, values, req, result } = await partsOf(target, count);
      expect(got).toEqual(names);
      expect(req.url).toMatch(/\/userpics3\.31\.php$/);
      expect(req.headers).toEqual({ Authorization: "Bearer tok-1" });
      expect(result).toBe(target.isMy || target.isNewSite ? "myFotoUpErf" : "FotoUpErf");
      // Skips the leading "newsp" field: a proposed site sends its name both as "newspUname" and
      // as "place_id".
      if (target.isNewSite)
        expect(values.slice(1, 3)).toEqual([
          ["newspUname", "Am See"],
          ["place_id", "Am See"],
        ]);
    },
  );
});

describe("picking", () => {
  // The bytes 1, 2 fail the mocked resize, and one picture that fails makes the whole pick fail.
  // An error from the picker itself ends the same way, as a result and not as a rejection.
  it.each([
    ["a refused camera", "camera", { permission: false }, "noPermission"],
    ["a cancelled gallery", "gallery", {}, "cancelled"],
    [
      "a file that is no picture",
      "gallery",
      { many: [{ bytes: new Uint8Array([1, 2]), mimeType: "image/jpeg", name: "x.jpg" }] },
      "failed",
    ],
    ["a failing picker", "gallery", { many: new Error("boom") }, "failed"],
  ] as const)("%s", async (_case, source, setup, kind) => {
    const platform = memoryPlatform();
    if ("permission" in setup) platform.camera.setPermission(source, setup.permission);
    // The cast lets one table hold both picture lists and an error to be thrown.
    if ("many" in setup) platform.camera.setNextMany(setup.many as never);
    const { result } = await runThunk(platform, pickPictures(source));
    expect(result.kind).toBe(kind);
  });

  // Two pictures are on offer with a limit of 1: one comes back, and the recorded limit shows that
  // it was handed to the picker.
  it("gives the gallery's pictures with their sizes, within the limit", async () => {
    const platform = memoryPlatform();
    const one = { bytes: JPEG, mimeType: "image/jpeg", name: "a.jpg" };
    platform.camera.setNextMany([one, { ...one, name: "b.jpg" }]);
    const { result } = await runThunk(platform, pickPictures("gallery", 1));
    expect(result).toMatchObject({ kind: "picked", pictures: [{ name: "a.jpg", width: 40, height: 30 }] });
    expect(platform.camera.limits).toEqual([1]);
  });
});
