/*
 * Checks which steps the page's opening and renewal sequences contain, in what order, and what
 * happens when they run. Step lists are built from a made-up context and a set of fake
 * dependencies. Some tests compare only the step names, while others pass the list to runSteps and
 * look at the logged calls and the merged page state. The later groups cover splitting a list
 * around the arrival of the catalogue and abandoning a sequence when another place is shown. Each
 * recorder has its own log and state, so runs using separate recorders do not mix.
 */
import type { DetailState } from "./detailScreenState";
import {
  loadingSteps,
  renewalSteps,
  runSteps,
  type SequenceContext,
  type SequenceDeps,
  stepsBeforeCatalogue,
  stepsForAnotherKey,
  stepsOnceCatalogueIn,
} from "./detailSequences";

function recorder(overrides: Partial<SequenceDeps> = {}) {
  const calls: string[] = [];
  const state: Partial<DetailState> = {};
  // Builds a fake that logs its name with its arguments as JSON, then resolves to the given value.
  // Tests can therefore match whole calls as text, such as
  // savePlaceHistory("row-key",7,"Au","a.jpg"). An undefined argument leaves an empty slot between
  // the commas.
  const call =
    (name: string, value?: unknown) =>
    async (...args: unknown[]) => {
      calls.push(`${name}(${args.map((a) => JSON.stringify(a)).join(",")})`);
      return value;
    };
  const deps: SequenceDeps = {
    fetchRatings: call("fetchRatings"),
    loadGallery: async (online) => {
      calls.push(`loadGallery(${online})`);
      return [{ uri: "p1" }];
    },
    getCommentSummary: call("getCommentSummary", {
      summary: "nice",
      gtrans: false,
    }) as SequenceDeps["getCommentSummary"],
    getGglPlaceId: call("getGglPlaceId"),
    getGglPlaceReviews: call("getGglPlaceReviews"),
    getGglPlacePhotos: call("getGglPlacePhotos"),
    resetGglPlaceReviews: () => calls.push("resetGglPlaceReviews"),
    resetGglPlacePhotos: () => calls.push("resetGglPlacePhotos"),
    gglPlaceId: () => "g1",
    ratingsTotal: () => 0,
    getYtLinks: call("getYtLinks"),
    countPageView: call("countPageView"),
    savePlaceHistory: call("savePlaceHistory"),
    getBookingLinks: call("getBookingLinks", [{ booking_url: "https://b" }]),
    resetTranslation: () => calls.push("resetTranslation"),
    resetNewImage: () => calls.push("resetNewImage"),
    hikesNear: () => [],
    noteLookup: (id) => calls.push(`noteLookup(${id})`),
    checkLists: async () => 2,
    sharedPlaces: () => undefined,
    fetchPrices: call("fetchPrices"),
    fetchCheckins: call("fetchCheckins"),
    // Not logged itself, but its result shows up in the opening sequence: the reviewPrompt step
    // passes it on, so the log holds reviewPrompt(3).
    saveImpression: async () => 3,
    reviewPrompt: call("reviewPrompt"),
    // Object.assign also copies keys whose value is undefined, so a step can clear a field here
    // and not only set one. Overrides are spread after this, so an overridden function replaces
    // the logging one and leaves no entry unless it logs for itself.
    setState: (fields) => Object.assign(state, fields),
    ...overrides,
  };
  return { deps, calls, state };
}

/**
 * Place type 1 is among the types that allow outside data, and there is no remote_id, so the
 * context flag alone decides whether that step appears. The two pictures make a.jpg the one saved
 * to the history. Without post_code and city the look-up query becomes "Au,,".
 */
const place = { place_id: 7, prefer_brand: "row-key", name: "Au", images: "a.jpg,b.jpg", place_type_id: 1 };

/**
 * The defaults describe someone signed in and online looking at a place that is not their own,
 * with outside data and hikes switched off. A test names only the fields that differ.
 */
function context(fields: Partial<SequenceContext> = {}): SequenceContext {
  return {
    id: 7,
    key: "row-key",
    place,
    own: false,
    online: true,
    signedIn: true,
    isDE: false,
    isLandscape: false,
    extEnabled: false,
    extRatingsEnabled: false,
    extPhotosEnabled: false,
    ...fields,
  };
}

/**
 * The steps are built but not run: which ones exist is settled by the context when the list is
 * made, so the dependencies are never called here.
 */
const names = (ctx: SequenceContext, renewal = false) => {
  const { deps } = recorder();
  return (renewal ? renewalSteps(ctx, deps) : loadingSteps(ctx, deps)).map((s) => s.name);
};

describe("the opening steps", () => {
  const always = ["reset", "fetchRatings", "fetchAnswers", "gallery"];
  const tail = ["fetchPrices", "reviewPrompt", "fetchCheckins"];
  // getCommentSummary only starts the request and commentSummary awaits it. They are separate
  // steps so that outside data, when wanted, can run between them.
  const online = ["getCommentSummary", "commentSummary", "getYtLinks", "countPageView"];
  it.each([
    [
      "online, signed in",
      context(),
      [
        ...always,
        ...online,
        "savePlaceHistory",
        "getBookingLinks",
        "resetTranslation",
        "getNote",
        "checkLists",
        ...tail,
      ],
    ],
    [
      "online, signed out",
      context({ signedIn: false }),
      [...always, ...online, "getBookingLinks", "resetTranslation", ...tail],
    ],
    [
      "offline, signed in",
      context({ online: false }),
      [...always, "resetTranslation", "getNote", "checkLists", ...tail],
    ],
    ["offline, signed out", context({ online: false, signedIn: false }), [...always, "resetTranslation", ...tail]],
    [
      "own, online, signed in",
      context({ own: true }),
      [...always, "resetTranslation", "getNote", "checkLists", "sharing", ...tail],
    ],
    [
      "own, offline, signed out",
      context({ own: true, online: false, signedIn: false }),
      [...always, "resetTranslation", ...tail],
    ],
    [
      "from the history",
      context({ from: "history" }),
      [...always, ...online, "getBookingLinks", "resetTranslation", "getNote", "checkLists", ...tail],
    ],
  ])("%s", (_name, ctx, expected) => {
    expect(names(ctx)).toEqual(expected);
  });

  it("asks for outside data only for the place types that have it and no partner's id", () => {
    expect(names(context({ extEnabled: true }))).toContain("externalData");
    // Type 3 is not in the set of types with outside data, so the step is left out even though the
    // feature is enabled.
    expect(names(context({ extEnabled: true, place: { ...place, place_type_id: 3 } }))).not.toContain("externalData");
    expect(names(context({ extEnabled: true, place: { ...place, remote_id: "CPN-1" } }))).not.toContain("externalData");
  });

  it.each([
    ["no outside id", undefined, { ratingsTotal: 0 }, []],
    ["an id, no own ratings or photos", "g1", { ratingsTotal: 0 }, ["getGglPlaceReviews", "getGglPlacePhotos"]],
    ["an id and own ratings", "g1", { ratingsTotal: 2 }, ["getGglPlacePhotos"]],
  ])("after a look-up with %s asks for %j", async (_name, id, { ratingsTotal }, expected) => {
    // The step reads the id after the look-up, so this stands for the store's content by then. The
    // empty images below matter: with 2 ratings and pictures present, the step would return before
    // any look-up, and the last row expects photos to be requested.
    const { deps, calls } = recorder({ gglPlaceId: () => id, ratingsTotal: () => ratingsTotal });
    const ctx = context({
      extEnabled: true,
      extRatingsEnabled: true,
      extPhotosEnabled: true,
      place: { ...place, images: "" },
    });
    await runSteps(loadingSteps(ctx, deps), () => true);
    expect(calls.filter((c) => c.startsWith("getGglPlaceId"))).toEqual(['getGglPlaceId("Au,,","row-key")']);
    // The anchored pattern keeps out the resetGglPlace calls that the first step logs, and the
    // split drops the arguments so that only the names and their order count.
    expect(calls.filter((c) => /^getGglPlace(Reviews|Photos)/.test(c)).map((c) => c.split("(")[0])).toEqual(expected);
  });

  it("sends every request with the row's key, and takes the gallery, summary and booking links into the state", async () => {
    const { deps, calls, state } = recorder();
    await runSteps(loadingSteps(context({ key: "row-key" }), deps), () => true);
    for (const c of calls.filter((c) =>
      /getYtLinks|getBookingLinks|fetchCheckins|getCommentSummary|savePlaceHistory/.test(c),
    )) {
      expect(c).toContain('"row-key"');
    }
    expect(calls).toContain('savePlaceHistory("row-key",7,"Au","a.jpg")');
    expect(state).toMatchObject({
      galleryImage: [{ uri: "p1" }],
      commentSummary: { summary: "nice", gtrans: false },
      bookingLinks: [{ booking_url: "https://b" }],
      inListsCount: 2,
    });
  });

  it("does not fail on shared places that were never loaded", async () => {
    const { deps, state } = recorder();
    const ran = await runSteps(loadingSteps(context({ own: true }), deps), () => true);
    expect(ran).toContain("fetchCheckins");
    // A step's name is added to the returned list before it runs, so a failed step would be listed
    // too. The two empty lists are what show that the sharing step completed with sharedPlaces
    // returning undefined.
    expect(state).toMatchObject({ isShared: [], sharedWithMe: [] });
  });

  it("goes on after a failing step", async () => {
    // Two steps fail here, not one: fetchRatings and fetchAnswers both go through this dependency.
    // The last call in the log must still be the final opening step.
    const { deps, calls } = recorder({
      fetchRatings: async () => {
        throw new Error("db");
      },
    });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await runSteps(loadingSteps(context(), deps), () => true);
    expect(calls.at(-1)).toMatch(/^fetchCheckins/);
  });
});

describe("the renewal steps", () => {
  it.each([
    [
      "online",
      context(),
      [
        "reset",
        "fetchPrices",
        "gallery",
        "fetchCheckins",
        "getYtLinks",
        "savePlaceHistory",
        "countPageView",
        "getBookingLinks",
        "resetTranslation",
        "checkLists",
        "getNote",
        "fetchRatings",
        "fetchAnswers",
        "saveImpression",
      ],
    ],
    [
      "offline, signed out",
      context({ online: false, signedIn: false }),
      ["reset", "fetchPrices", "gallery", "resetTranslation", "fetchRatings", "fetchAnswers", "saveImpression"],
    ],
    [
      "own, online",
      context({ own: true }),
      [
        "reset",
        "fetchPrices",
        "gallery",
        "fetchCheckins",
        "getYtLinks",
        "savePlaceHistory",
        "sharing",
        "countPageView",
        "resetTranslation",
        "checkLists",
        "getNote",
        "fetchRatings",
        "fetchAnswers",
        "saveImpression",
      ],
    ],
  ])("%s", (_name, ctx, expected) => {
    expect(names(ctx, true)).toEqual(expected);
  });

  it("never offers the review prompt and empties the gallery of a place without pictures", async () => {
    const { deps, calls, state } = recorder({ loadGallery: async () => undefined });
    // Seeds a picture of the previous place. On renewal an empty gallery result sets the field to
    // undefined, whereas the opening sequence would leave it as it was.
    state.galleryImage = [{ uri: "old" }];
    await runSteps(renewalSteps(context(), deps), () => true);
    expect(calls.some((c) => c.startsWith("reviewPrompt"))).toBe(false);
    expect(state.galleryImage).toBeUndefined();
  });
});

describe("a page drawn before a first start's catalogue has come", () => {
  const withOutside = context({ extEnabled: true, extRatingsEnabled: true });
  const split = (ctx: SequenceContext, renewal: boolean) => {
    const { deps } = recorder();
    const steps = renewal ? renewalSteps(ctx, deps) : loadingSteps(ctx, deps);
    return {
      all: steps.map((s) => s.name),
      before: stepsBeforeCatalogue(steps).map((s) => s.name),
      after: stepsOnceCatalogueIn(steps).map((s) => s.name),
    };
  };

  // The expected orders differ because splitting only filters: opening fetches prices last,
  // renewal fetches them right after the reset.
  it.each([
    ["opening", false, ["fetchRatings", "fetchAnswers", "externalData", "fetchPrices"]],
    ["renewal", true, ["fetchPrices", "fetchRatings", "fetchAnswers", "externalData"]],
  ])(
    "runs every %s step at once but the outside data, then what reads the catalogue in order",
    (_n, renewal, after) => {
      const { all, before, after: once } = split(withOutside, renewal);
      expect(before).toEqual(all.filter((name) => name !== "externalData"));
      expect(once).toEqual(after);
    },
  );

  it.each([
    ["opening", false],
    ["renewal", true],
  ])("asks again by another key without counting the %s's view twice", (_n, renewal) => {
    const { deps } = recorder();
    const steps = renewal ? renewalSteps(withOutside, deps) : loadingSteps(withOutside, deps);
    const again = stepsForAnotherKey(steps).map((s) => s.name);
    // Lists what is left out when asking again. Opening drops reviewPrompt because that step also
    // saves the impression; renewal has a separate saveImpression step instead.
    expect(steps.map((s) => s.name).filter((name) => !again.includes(name))).toEqual(
      renewal ? ["countPageView", "saveImpression"] : ["countPageView", "reviewPrompt"],
    );
  });

  it("asks for outside reviews only when the catalogue's ratings say the place has none", async () => {
    // Read through a closure, so changing it between the two passes changes what the steps see.
    let ratings = 0;
    const { deps, calls } = recorder({ ratingsTotal: () => ratings });
    await runSteps(stepsBeforeCatalogue(loadingSteps(withOutside, deps)), () => true);
    // The catalogue has come: the place has ratings, and its record pictures.
    ratings = 4;
    await runSteps(stepsOnceCatalogueIn(loadingSteps(withOutside, deps)), () => true);
    expect(calls.filter((c) => c.startsWith("getGgl"))).toEqual([]);
    // Two steps call fetchRatings and both run in each pass, giving 2 x 2 = 4. The three calls
    // checked next belong to steps without a catalogue mark, so they happen in the first pass
    // only.
    expect(calls.filter((c) => c.startsWith("fetchRatings"))).toHaveLength(4);
    expect(calls.filter((c) => /^(getCommentSummary|fetchCheckins|getYtLinks)/.test(c))).toHaveLength(3);
  });
});

describe("a late reply for the place shown before", () => {
  it("is not shown once the page moved on, and that sequence stops", async () => {
    let shown = 1;
    // The Promise executor runs at once, so release is already the real resolver when the next
    // statement starts. The empty function only gives the variable a value before that.
    let release: () => void = () => undefined;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    const first = recorder({
      loadGallery: async () => {
        await slow;
        return [{ uri: "old-place" }];
      },
    });
    const merged: Partial<DetailState>[] = [];
    // Both runs write to the same merged list, but fields are kept only while the run's generation
    // is the one shown. The check happens at each write, so a reply arriving after the switch is
    // dropped.
    const guarded = (generation: number, deps: SequenceDeps): SequenceDeps => ({
      ...deps,
      setState: (fields) => {
        if (shown === generation) merged.push(fields);
      },
    });
    // Not awaited, so the page can move on while this sequence is unfinished. runSteps asks the
    // second argument before each step and stops at the first false.
    const running = runSteps(loadingSteps(context(), guarded(1, first.deps)), () => shown === 1);
    await Promise.resolve();
    shown = 2;
    const second = recorder();
    await runSteps(renewalSteps(context({ id: 8, key: "next" }), guarded(2, second.deps)), () => shown === 2);
    // Must come before awaiting the first run, since a gallery load waiting on slow could not
    // finish otherwise.
    release();
    const ran = await running;
    expect(merged.some((f) => JSON.stringify(f).includes("old-place"))).toBe(false);
    expect(ran).not.toContain("fetchCheckins");
  });
});
