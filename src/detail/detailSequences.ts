import type { CommentSummary, DetailState, GalleryPhoto, PlaceRecord } from "./detailScreenState";

/** What the page knows when a sequence starts. */
export interface SequenceContext {
  id: number;
  /** The place key of every request (the local row's). */
  key: string;
  place: PlaceRecord;
  own: boolean;
  online: boolean;
  signedIn: boolean;
  from?: string;
  isDE: boolean;
  isLandscape: boolean;
  extEnabled: boolean;
  extRatingsEnabled: boolean;
  extPhotosEnabled: boolean;
}

/** What the sequences call: the actions namespace and the page's helpers, bound to the page. */
export interface SequenceDeps {
  fetchRatings(id: number, isLandscape: boolean, all: boolean, answers: boolean): Promise<unknown>;
  /** The gallery: the gateway's pictures online, the photo package's offline; none when there are none. */
  loadGallery(online: boolean, place: PlaceRecord): Promise<GalleryPhoto[] | undefined>;
  getCommentSummary(key: string): Promise<CommentSummary | null>;
  getGglPlaceId(query: string, key: string): Promise<unknown>;
  getGglPlaceReviews(googleId: unknown): Promise<unknown>;
  getGglPlacePhotos(googleId: unknown): Promise<unknown>;
  resetGglPlaceReviews(): unknown;
  resetGglPlacePhotos(): unknown;
  /** Read from the store once the step before has finished. */
  gglPlaceId(): unknown;
  ratingsTotal(): number;
  getYtLinks(key: string): Promise<unknown>;
  countPageView(page: string): Promise<unknown>;
  savePlaceHistory(key: string, id: number, name: string, picture: string): Promise<unknown>;
  getBookingLinks(key: string): Promise<unknown>;
  resetTranslation(): unknown;
  resetNewImage(): unknown;
  hikesNear(place: PlaceRecord): unknown[] | undefined;
  noteLookup(id: number): void;
  checkLists(id: number): Promise<number>;
  sharedPlaces(): readonly unknown[] | undefined;
  fetchPrices(id: number): Promise<unknown>;
  fetchCheckins(key: string): Promise<unknown>;
  /** Counts one page view; the new count. */
  saveImpression(): Promise<number | undefined>;
  /** Asks for the store review when the count makes it due. */
  reviewPrompt(count: number | undefined): Promise<unknown>;
  /** Merges fields into the page state (dropped when the page shows another place by then). */
  setState(fields: Partial<DetailState>): void;
}

export interface Step {
  name: string;
  run(): Promise<unknown> | unknown;
  /**
   * How the step reads the catalogue's tables, for a page drawn while a first start's catalogue is on its way:
   * "again" runs in its place on what the device holds (the own rows, else its empty state) and once more when the
   * catalogue is in place; "after" decides on the catalogue's rows and runs only then.
   */
  catalogue?: "again" | "after";
  /** The step counts the page view: it runs once per place shown. */
  countsView?: true;
}

/** The steps of a page drawn while a first start's catalogue is on its way: all but those that wait for it. */
export function stepsBeforeCatalogue(steps: readonly Step[]): Step[] {
  return steps.filter((step) => step.catalogue !== "after");
}

/** The steps that follow once the catalogue is in place, for a page drawn before it, in their order. */
export function stepsOnceCatalogueIn(steps: readonly Step[]): Step[] {
  return steps.filter((step) => step.catalogue !== undefined);
}

/** The steps that ask again when the catalogue names the place by another key: all but those counting the view. */
export function stepsForAnotherKey(steps: readonly Step[]): Step[] {
  return steps.filter((step) => !step.countsView);
}

const EXTERNAL_TYPES = new Set([1, 2, 4, 6, 9]);

function hasImages(place: PlaceRecord): boolean {
  return typeof place.images === "string" && place.images !== "";
}

function firstPicture(place: PlaceRecord): string {
  const images = typeof place.images === "string" ? place.images : "";
  const comma = images.indexOf(",");
  return comma < 0 ? images : images.slice(0, comma);
}

function wantsExternal(ctx: SequenceContext): boolean {
  const remote = ctx.place.remote_id;
  return (
    ctx.extEnabled &&
    (remote === undefined || remote === null || remote === "") &&
    EXTERNAL_TYPES.has(Number(ctx.place.place_type_id))
  );
}

async function externalData(ctx: SequenceContext, deps: SequenceDeps): Promise<void> {
  const spinning = async (work: () => Promise<unknown>) => {
    deps.setState({ extDataLoading: true });
    try {
      await work();
    } finally {
      deps.setState({ extDataLoading: false });
    }
  };
  const noRatings = deps.ratingsTotal() < 1;
  const noImages = !hasImages(ctx.place);
  if (!noRatings && !noImages) return;
  const query = [ctx.place.name, ctx.place.post_code, ctx.place.city].map((v) => String(v ?? "")).join(",");
  await spinning(() => deps.getGglPlaceId(query, ctx.key));
  const googleId = deps.gglPlaceId();
  if (googleId === undefined || googleId === null || googleId === "") return;
  if (deps.ratingsTotal() < 1 && ctx.extRatingsEnabled) await spinning(() => deps.getGglPlaceReviews(googleId));
  if (noImages && ctx.extPhotosEnabled) await spinning(() => deps.getGglPlacePhotos(googleId));
}

function sharingLists(ctx: SequenceContext, deps: SequenceDeps): Partial<DetailState> {
  // Shared places are not loaded offline or without the start-up download: none then.
  const shared = (deps.sharedPlaces() ?? []).filter(
    (e): e is Record<string, unknown> => typeof e === "object" && e !== null,
  );
  const forPlace = shared.filter((e) => Number(e.p) === ctx.id);
  const hasSharer = (e: Record<string, unknown>) => e.sb !== undefined && e.sb !== null && e.sb !== "";
  const withMe = forPlace.find(hasSharer);
  return { isShared: forPlace.filter((e) => !hasSharer(e)), sharedWithMe: withMe ? [withMe] : [] };
}

function galleryStep(ctx: SequenceContext, deps: SequenceDeps, renewal: boolean): Step {
  return {
    name: "gallery",
    run: async () => {
      const photos = await deps.loadGallery(ctx.online, ctx.place);
      if (photos && photos.length > 0) {
        deps.setState({ galleryImage: photos });
        if (renewal && ctx.online) deps.resetNewImage();
      } else if (renewal) {
        deps.setState({ galleryImage: undefined });
      }
    },
  };
}

function historyStep(ctx: SequenceContext, deps: SequenceDeps): Step[] {
  if (!ctx.signedIn || ctx.from === "history") return [];
  return [
    {
      name: "savePlaceHistory",
      run: () => deps.savePlaceHistory(ctx.key, ctx.id, String(ctx.place.name ?? ""), firstPicture(ctx.place)),
    },
  ];
}

function bookingStep(ctx: SequenceContext, deps: SequenceDeps): Step {
  return {
    name: "getBookingLinks",
    run: async () => {
      const links = await deps.getBookingLinks(ctx.key);
      if (Array.isArray(links)) deps.setState({ bookingLinks: links });
    },
  };
}

// The ratings, their replies and the prices are rows of the catalogue; the own ones are on the device from the start.
function ratingsStep(ctx: SequenceContext, deps: SequenceDeps): Step {
  return {
    name: "fetchRatings",
    run: () => deps.fetchRatings(ctx.id, ctx.isLandscape, false, false),
    catalogue: "again",
  };
}

function answersStep(ctx: SequenceContext, deps: SequenceDeps): Step {
  return {
    name: "fetchAnswers",
    run: () => deps.fetchRatings(ctx.id, ctx.isLandscape, false, true),
    catalogue: "again",
  };
}

function pricesStep(ctx: SequenceContext, deps: SequenceDeps): Step {
  return { name: "fetchPrices", run: () => deps.fetchPrices(ctx.id), catalogue: "again" };
}

// Outside reviews stand in for a place without ratings, which only the catalogue's rows can tell.
function externalStep(ctx: SequenceContext, deps: SequenceDeps): Step {
  return { name: "externalData", run: () => externalData(ctx, deps), catalogue: "after" };
}

function viewCount(ctx: SequenceContext, deps: SequenceDeps): Step {
  return { name: "countPageView", run: () => deps.countPageView(`detail ${ctx.id}`), countsView: true };
}

function hikesStep(ctx: SequenceContext, deps: SequenceDeps): Step[] {
  if (!ctx.isDE) return [];
  return [
    {
      name: "hikes",
      run: () => {
        const near = deps.hikesNear(ctx.place);
        if (near) deps.setState({ hikesInVicinity: near });
      },
    },
  ];
}

/** The steps of opening the page, in order, for this place and situation. */
export function loadingSteps(ctx: SequenceContext, deps: SequenceDeps): Step[] {
  const steps: Step[] = [
    // Outside reviews and photos of the place shown before must not stand in for this one's.
    {
      name: "reset",
      run: () => {
        deps.resetGglPlaceReviews();
        deps.resetGglPlacePhotos();
      },
    },
    ratingsStep(ctx, deps),
    answersStep(ctx, deps),
    galleryStep(ctx, deps, false),
  ];
  if (ctx.online && !ctx.own) {
    let summary: Promise<CommentSummary | null> = Promise.resolve(null);
    steps.push({
      name: "getCommentSummary",
      run: () => {
        // Asked now, shown after the external data: the two run side by side.
        summary = deps.getCommentSummary(ctx.key).catch(() => null);
      },
    });
    if (wantsExternal(ctx)) steps.push(externalStep(ctx, deps));
    steps.push(
      {
        name: "commentSummary",
        run: async () => {
          const received = await summary;
          if (received) deps.setState({ commentSummary: received });
        },
      },
      { name: "getYtLinks", run: () => deps.getYtLinks(ctx.key) },
      viewCount(ctx, deps),
      ...historyStep(ctx, deps),
      bookingStep(ctx, deps),
    );
  }
  steps.push({ name: "resetTranslation", run: () => deps.resetTranslation() }, ...hikesStep(ctx, deps));
  if (ctx.signedIn) {
    steps.push(
      { name: "getNote", run: () => deps.noteLookup(ctx.id) },
      { name: "checkLists", run: async () => deps.setState({ inListsCount: await deps.checkLists(ctx.id) }) },
    );
    if (ctx.own) steps.push({ name: "sharing", run: () => deps.setState(sharingLists(ctx, deps)) });
  }
  steps.push(
    pricesStep(ctx, deps),
    { name: "reviewPrompt", run: async () => deps.reviewPrompt(await deps.saveImpression()), countsView: true },
    { name: "fetchCheckins", run: () => deps.fetchCheckins(ctx.key) },
  );
  return steps;
}

/** The steps of showing another place in the open page. */
export function renewalSteps(ctx: SequenceContext, deps: SequenceDeps): Step[] {
  const steps: Step[] = [
    {
      name: "reset",
      run: () => {
        deps.resetGglPlaceReviews();
        deps.resetGglPlacePhotos();
      },
    },
    pricesStep(ctx, deps),
    galleryStep(ctx, deps, true),
  ];
  if (ctx.online) {
    steps.push(
      { name: "fetchCheckins", run: () => deps.fetchCheckins(ctx.key) },
      { name: "getYtLinks", run: () => deps.getYtLinks(ctx.key) },
      ...historyStep(ctx, deps),
    );
    if (ctx.own && ctx.signedIn) steps.push({ name: "sharing", run: () => deps.setState(sharingLists(ctx, deps)) });
    steps.push(viewCount(ctx, deps), ...hikesStep(ctx, deps));
    if (!ctx.own) steps.push(bookingStep(ctx, deps));
  }
  steps.push({ name: "resetTranslation", run: () => deps.resetTranslation() });
  if (ctx.signedIn) {
    steps.push(
      { name: "checkLists", run: async () => deps.setState({ inListsCount: await deps.checkLists(ctx.id) }) },
      { name: "getNote", run: () => deps.noteLookup(ctx.id) },
    );
  }
  // The replies go with the ratings: those held belong to the place shown before.
  steps.push(ratingsStep(ctx, deps), answersStep(ctx, deps));
  if (!ctx.own && ctx.online && wantsExternal(ctx)) {
    steps.push(externalStep(ctx, deps));
  }
  steps.push({ name: "saveImpression", run: () => deps.saveImpression(), countsView: true });
  return steps;
}

/**
 * Runs the steps one after the other; a failing step is logged and the next runs. Once the page shows another
 * place the rest is left: that place has its own sequence.
 */
export async function runSteps(steps: readonly Step[], isCurrent: () => boolean): Promise<string[]> {
  const ran: string[] = [];
  for (const step of steps) {
    if (!isCurrent()) break;
    ran.push(step.name);
    try {
      await step.run();
    } catch (error) {
      console.warn(`detail ${step.name}`, error instanceof Error ? error.message : String(error));
    }
  }
  return ran;
}
