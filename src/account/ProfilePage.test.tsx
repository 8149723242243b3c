/*
 * Renders the profile page in a store and an in-memory platform and checks what a user sees and
 * what reaches the gateway. Most tests go through openProfile, which stores a token, renders the
 * page as signed in and waits for the about-me heading. Gateway replies are given per action by
 * gatewayWith, while a bare memory platform stands for a gateway that cannot be reached. Texts are
 * looked up through the localized tables, so expectations follow the current language.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { gatewayWith, reply } from "../../test/platform";
import { renderWithProviders, type StatePatch } from "../../test/render";
import { setLocale, localizedText as t } from "../app/i18n";
import { buildUserStats, setPetAvatar } from "../data/startup";
import { createMemoryPlatform, type MemoryPlatform } from "../platform/memory";
import { T } from "../store/actionTypes";
import { STORAGE_KEYS } from "../store/storageKeys";
import { DbAuthScreen } from "./DbAuthScreen";

// The language is shared by the tests of this module, and one of them switches to German; without
// the reset later lookups would use that language.
afterEach(() => setLocale("en"));

/**
 * The gateway's calls are told apart by the action parameter of the query, so that is what the
 * filter reads.
 */
const requestsFor = (platform: MemoryPlatform, action: string) =>
  platform.http.requests.filter((r) => new URL(r.url).searchParams.get("action") === action);

/**
 * The token here has to match the one openProfile puts into the secure store, so that slice and
 * device agree on the login.
 */
const signedIn: StatePatch = {
  auth: {
    sessionId: "s1",
    online: true,
    token: "tok",
    userId: "u-77",
    user: 77,
    userName: "Ada",
    userEmail: "ada@example.org",
    lastLogin: "2026-05-01 09:30:00",
  },
};

/**
 * The reply is an array read by position: counts, ranks, new places, about-me data with the
 * pictures, then the date of joining. The picture test relies on the photo being at index 3.
 */
const statsReply = (ranks: Record<string, string>, newPlaces: unknown[] = []) =>
  JSON.stringify([
    { ratingsCnt: "4", checkinsCnt: "2", newplacesCnt: "1" },
    ranks,
    { newPlaces },
    { data: "{}", photo: "", pet_photo: "" },
    { userSince: "2020-01-01 00:00:00" },
  ]);

async function openProfile(platform: MemoryPlatform, patch: StatePatch = signedIn) {
  // Stored before rendering, because requests the page sends on its own already take their token
  // from the secure store.
  await platform.secureStore.set("login_token", "tok");
  const rendered = renderWithProviders(<DbAuthScreen />, { platform, store: patch, route: ["/map", "/auth"] });
  await screen.findByRole("heading", { name: t("DbAuth_aboutMe") });
  return rendered;
}

describe("statistics and added places", () => {
  it("shows a rank unless it is 0, and the places added, newest first, gold until published", async () => {
    // Given oldest first, so the expected order below can only come from the page's sorting.
    const places = [
      { place_id: "1", published: "1", created_at: "2024-03-05 10:00:00", place_name: "Am See" },
      { place_id: "2", published: "0", created_at: "2025-11-20 08:00:00", place_name: "Hofladen" },
    ];
    const platform = gatewayWith({
      getUserStats: () => reply(statsReply({ ratingsRank: "12", checkinRank: "0", npRank: "3" }, places)),
      syncAsyncStorageUser: () => reply("OK"),
    });
    await openProfile(platform);

    // The statistics arrive after the heading, hence the waiting query; the reads that follow can
    // then be immediate.
    const stats = await screen.findByRole("list", { name: t("DbAuth_Stats") });
    expect(
      within(stats)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      `4 ${t("DbAuth_ratingsCnt")} (${t("rank")} 12)`,
      `2 ${t("DbAuth_checkinsCnt")}`,
      `1 ${t("DbAuth_newplacesCnt")} (${t("rank")} 3)`,
    ]);
    const added = within(screen.getByTestId("added-places")).getAllByRole("listitem");
    // Dates lose their leading zeros and the century: 2024-03-05 becomes 5.3.24.
    expect(added.map((li) => li.textContent)).toEqual(["20.11.25: Hofladen", "5.3.24: Am See"]);
    expect(added.map((li) => li.querySelector("span")?.getAttribute("data-published"))).toEqual(["false", "true"]);
    // The list is clipped at 200px until the heading button is pressed.
    expect(screen.getByTestId("added-places")).toHaveStyle({ maxHeight: "200px" });
    fireEvent.click(screen.getByRole("button", { name: t("addedPlaces") }));
    expect(screen.getByTestId("added-places")).not.toHaveStyle({ maxHeight: "200px" });
  });

  // No replies are set up, so the request for statistics fails; the page must show the error and
  // still draw an empty list of places.
  it("says so when the statistics cannot be had", async () => {
    await openProfile(createMemoryPlatform());
    expect(await screen.findByText(t("userDataError"))).toBeInTheDocument();
    expect(screen.getByText(t("noPlacesAdded"))).toBeInTheDocument();
  });

  it("builds the rows from the statistics as the sync slice holds them", () => {
    // Covers the other forms of "no rank": the number 0 and an empty text both hide it, while the
    // text 7 is shown. The cast is needed because the helper types ranks as texts.
    const stats = buildUserStats(JSON.parse(statsReply({ ratingsRank: 0, checkinRank: "7", npRank: "" } as never)));
    renderWithProviders(<DbAuthScreen />, { store: { ...signedIn, sync: { userStats: stats } } });
    // The statistics are already in the store at the first render, so nothing has to be awaited
    // here.
    const rows = within(screen.getByRole("list", { name: t("DbAuth_Stats") })).getAllByRole("listitem");
    expect(rows.map((li) => li.textContent)).toEqual([
      `4 ${t("DbAuth_ratingsCnt")}`,
      `2 ${t("DbAuth_checkinsCnt")} (${t("rank")} 7)`,
      `1 ${t("DbAuth_newplacesCnt")}`,
    ]);
  });
});

describe("about-me editor", () => {
  const options = (name: string) =>
    within(screen.getByRole("combobox", { name })).getAllByRole("option") as HTMLOptionElement[];

  it("offers the model years from this year down to 1970 and 1 to 60 camping years", async () => {
    await openProfile(createMemoryPlatform());
    const years = options(t("DbAuth_buildYear")).map((o) => o.value);
    expect(years[0]).toBe("");
    expect(years[1]).toBe(String(new Date().getFullYear()));
    expect(years.at(-1)).toBe("1970");
    // Both ends count, which gives this year minus 1970 plus 1, and the empty choice adds one
    // more: in 2026 that is 58 options.
    expect(years).toHaveLength(new Date().getFullYear() - 1970 + 2);
    // Skips the leading empty option, so index 0 is one year of camping.
    const camping = options(t("DbAuth_camperSince")).slice(1);
    expect(camping).toHaveLength(60);
    expect(camping[0]).toHaveTextContent(`1 ${t("Jahre")}`);
    expect(camping.at(-1)).toHaveTextContent(`60 ${t("Jahre")}`);
  });

  it("shows the pet uploader only for animals, and keeps 'no animals' across a language switch", async () => {
    const platform = createMemoryPlatform();
    // A choice made in an older version, stored as the English text of "no".
    await platform.keyValue.setItem(STORAGE_KEYS.USER_DATA, JSON.stringify({ selectedPets: "No" }));
    const { unmount } = await openProfile(platform);
    const pets = () => screen.getByRole("combobox", { name: t("DbAuth_SelectPets") }) as HTMLSelectElement;
    // The option's value is the language-independent key, so the stored English text has to be
    // mapped to it before the select can show it.
    await waitFor(() => expect(pets().value).toBe("Nein"));
    expect(screen.queryByTestId("photo-upload-petAvatar")).not.toBeInTheDocument();
    // Proves that uploaders are drawn at all, so the missing pet uploader above is due to the
    // choice and not to an unfinished page.
    expect(screen.getByTestId("photo-upload-userAvatar")).toBeInTheDocument();

    fireEvent.change(pets(), { target: { value: "einhund" } });
    expect(screen.getByTestId("photo-upload-petAvatar")).toBeInTheDocument();
    fireEvent.change(pets(), { target: { value: "Nein" } });
    expect(screen.queryByTestId("photo-upload-petAvatar")).not.toBeInTheDocument();
    // Two mounted profiles would give two boxes with the same role, and the single-match queries
    // would raise.
    unmount();

    setLocale("de");
    // Opens the same platform again, so the choice is read back from its store under the new
    // language. The pets helper looks its label up at each call and therefore finds the German
    // one.
    await openProfile(platform);
    await waitFor(() => expect(pets().value).toBe("Nein"));
    expect(pets().selectedOptions[0]).toHaveTextContent("Nein");
    expect(screen.queryByTestId("photo-upload-petAvatar")).not.toBeInTheDocument();
  });

  it("saves the fields in the record's order, with the key of 'no animals', and says Saved", async () => {
    const platform = gatewayWith({ saveAboutMe: () => reply("OK"), syncAsyncStorageUser: () => reply("OK") });
    await openProfile(platform);
    fireEvent.change(screen.getByPlaceholderText("Instagram"), { target: { value: "insta.example/ada" } });
    fireEvent.change(screen.getByRole("combobox", { name: t("DbAuth_SelectRuvoType") }), {
      target: { value: "kastenwagen" },
    });
    fireEvent.change(screen.getByRole("combobox", { name: t("DbAuth_buildYear") }), { target: { value: "2019" } });
    fireEvent.change(screen.getByRole("combobox", { name: t("DbAuth_SelectPets") }), { target: { value: "Nein" } });
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));
    // The second press comes while the first save is still running; the single request expected
    // below shows that it is dropped.
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));

    expect(await screen.findByRole("status")).toHaveTextContent(t("Gespeichert"));
    const saves = requestsFor(platform, "saveAboutMe");
    expect(saves).toHaveLength(1);
    const body = Object.fromEntries(new URLSearchParams(String(saves[0]!.body)));
    // Comparing the key list as an array makes the order count, which an object comparison would
    // ignore.
    expect(Object.keys(body)).toEqual([
      "selectedRuvo",
      "manufacturer",
      "buildYear",
      "camperSince",
      "selectedPets",
      "impressionsCount",
      "b",
      "insta",
      "fb",
      "yt",
    ]);
    // The b field carries the user id of the signed-in state, and a field left untouched is sent
    // as an empty text.
    expect(body).toMatchObject({
      selectedRuvo: "kastenwagen",
      buildYear: "2019",
      camperSince: "",
      selectedPets: "Nein",
      b: "u-77",
      insta: "insta.example/ada",
    });
  });

  it("shows the general error when the gateway refuses the save", async () => {
    // The failure marker arrives as an ordinary reply, so this covers the branch for an answer
    // other than OK, not the one for a thrown error.
    const platform = gatewayWith({ saveAboutMe: () => reply("O_o") });
    await openProfile(platform);
    fireEvent.click(screen.getByRole("button", { name: t("Speichern") }));
    expect(await screen.findByRole("status")).toHaveTextContent(t("AllgFehler"));
  });
});

describe("pictures", () => {
  it("fetches a new pet photo once: one cache-buster per upload, kept while the page redraws", async () => {
    const platform = createMemoryPlatform();
    // The avatar name in the state already has its cache-buster, and the page must use that 0.25
    // instead of adding a new one.
    const { store, container } = await openProfile(platform, {
      ...signedIn,
      auth: { ...signedIn.auth, userAvatar: "u-77.jpg?0.25" },
    });
    // Lets the failing request for statistics finish first, so that its late result cannot replace
    // the ones dispatched below.
    await screen.findByText(t("userDataError"));
    const withPhoto = JSON.parse(statsReply({}));
    withPhoto[3].photo = "u-77.jpg";
    // The dispatches happen outside a user event, so act is needed to have the redraw done before
    // the sources are read.
    await act(async () => {
      store.dispatch({ type: T.USER_FETCH_STATS_SUCCESS, payload: withPhoto });
      await store.dispatch(setPetAvatar("pet.jpg"));
    });
    const sources = () => [...container.querySelectorAll("img")].map((img) => img.getAttribute("src"));
    const shown = sources();
    expect(shown).toEqual([
      expect.stringMatching(/avatars\/u-77\.jpg\?0\.25$/),
      expect.stringMatching(/avatars\/pet\.jpg\?0\.\d+$/),
    ]);
    // The device keeps the bare file name; the cache-buster belongs only to the running page.
    expect(platform.keyValue.snapshot().petAvatar).toBe("pet.jpg");
    // Typing redraws the page. A random number drawn during rendering would change the sources
    // here and load the pictures again.
    fireEvent.change(screen.getByPlaceholderText("YouTube"), { target: { value: "y" } });
    expect(sources()).toEqual(shown);
  });
});

describe("the profile's deletion and sharing", () => {
  it.each([["Abbrechen"], ["Nein"]])("sends nothing when the deletion is answered with %s", async (answer) => {
    const platform = createMemoryPlatform();
    const { store } = await openProfile(platform);
    // Opening the page sends requests of its own, so only those after this point are examined.
    const before = platform.http.requests.length;
    fireEvent.click(screen.getByRole("button", { name: t("dlPrfl") }));
    const dialog = await screen.findByRole("alertdialog");
    expect(dialog).toHaveTextContent(t("dlPrflCnf"));
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([t("Abbrechen"), t("Ja"), t("Nein")]);
    fireEvent.click(within(dialog).getByRole("button", { name: t(answer) }));
    // Lets pending promises settle, otherwise a request sent a moment later would escape the check
    // that there is none.
    await act(async () => {});
    expect(platform.http.requests.slice(before).map((r) => r.url)).not.toContainEqual(
      expect.stringContaining("action=logout"),
    );
    expect(store.getState().auth.token).toBe("tok");
  });

  it("deletes on Ja once the gateway confirms, and stays logged in with the error when it does not", async () => {
    // The handler reads this variable at each request, so changing it later turns the refusal into
    // a confirmation on the same platform.
    let answer = "O_o";
    const platform = gatewayWith({ logout: () => reply(answer) });
    const { store } = await openProfile(platform);
    const askAndConfirm = async () => {
      fireEvent.click(screen.getByRole("button", { name: t("dlPrfl") }));
      fireEvent.click(within(await screen.findByRole("alertdialog")).getByRole("button", { name: t("Ja") }));
    };

    await askAndConfirm();
    expect(await screen.findByText(t("AllgFehler"))).toBeInTheDocument();
    expect(store.getState().auth.token).toBe("tok");

    answer = "OK";
    await askAndConfirm();
    // The Login button appears only once the page shows the logged-out view, so it marks the end
    // of the deletion.
    await screen.findByRole("button", { name: t("Login") });
    // The refused attempt was a logout request too, hence the last one is taken. Its d parameter
    // of "on" is what makes it a deletion.
    const deletion = requestsFor(platform, "logout").at(-1)!;
    expect(new URL(deletion.url).searchParams.get("d")).toBe("on");
    expect(platform.secureStore.snapshot()).toEqual({});
  });

  // The heading awaited in openProfile shows that the page is drawn, which gives the two absence
  // checks their meaning.
  it("has no sharing card while the privileged list is the default empty one", async () => {
    await openProfile(createMemoryPlatform());
    expect(screen.queryByRole("heading", { name: t("shrPs") })).not.toBeInTheDocument();
    expect(screen.queryByRole("button", { name: t("shrPsBt") })).not.toBeInTheDocument();
  });
});
