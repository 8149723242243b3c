import { fireEvent, screen, waitFor } from "@testing-library/react";
import { gatewayWith, reply } from "../../../test/platform";
import { renderWithProviders } from "../../../test/render";
import { localizedText as t } from "../../app/i18n";
import { HikeModal } from "./HikeModal";
import { HikesInVicinity } from "./HikesInVicinity";
import { symbolList } from "./hikeActions";

vi.mock("../../data/values", async (original) => ({
  ...(await original<typeof import("../../data/values")>()),
  getImageDimensions: async () => {
    throw new Error("not measured here");
  },
}));

const HIKE = {
  ext_id: "hk1001",
  title: "Rund um den See",
  length: "7.5",
  rundtour: "1",
  difficulty: "2",
  kids: "2",
  dogs: "3",
  start: "47.6,9.4",
  hike_distance: 24,
  partner: "rother",
  partner_name: "Wanderverlag",
  partner_url: "https://wander.example/",
  subtitle: "Am Ufer entlang",
  symbols: "🌲,🏞",
  gastro: "0",
};

describe("the hikes near a place", () => {
  it("shows a card per hike and opens the chosen one after storing its id", async () => {
    const order: string[] = [];
    const setHike = vi.fn(async (id: unknown) => {
      order.push(`set ${String(id)}`);
    });
    const modalHandler = vi.fn((v: boolean, key: string) => order.push(`${key} ${v}`));
    renderWithProviders(
      <HikesInVicinity
        hikesInVicinity={[HIKE, { ...HIKE, ext_id: "hk2", title: "Gipfel", rundtour: "0", hike_distance: 3 }]}
        setHike={setHike}
        modalHandler={modalHandler}
      />,
    );
    const cards = screen.getAllByTestId("hike-card");
    expect(cards[0]).toHaveTextContent(`7.5 km ${t("Rdtr")}`);
    expect(cards[0]).toHaveTextContent(`24 km ${t("entfernt")}`);
    expect(cards[1]).not.toHaveTextContent(t("Rdtr"));
    expect((cards[0] as HTMLElement).querySelector('[style*="rgb(230, 224, 0)"]')).toHaveTextContent("2");
    fireEvent.click(cards[1] as HTMLElement);
    await waitFor(() => expect(order).toEqual(["set hk2", "hikeModalVisible true"]));
  });

  it.each([
    ["", []],
    ["🌲", ["🌲"]],
    ["🌲,🏞", ["🌲", "🏞"]],
    [undefined, []],
  ])("reads the symbols %j as %j", (symbols, list) => {
    expect(symbolList(symbols)).toEqual(list);
  });
});

function hikeSheet(opts: { title?: string; os?: "android" | "ios"; status?: number; hike?: unknown[] } = {}) {
  const platform = gatewayWith({
    gettur: () => reply(JSON.stringify(opts.hike ?? [{ ...HIKE, title: opts.title ?? HIKE.title }])),
    gcsmbldata: () => (opts.status && opts.status !== 200 ? reply("not found", opts.status) : reply("%PDF-1.4 plan")),
  });
  platform.device.setInfo({ platform: opts.os ?? "android" });
  const modalHandler = vi.fn();
  const result = renderWithProviders(
    <HikeModal
      hikeId="hk1001"
      modalHandler={modalHandler}
      isVisible
      isLandscape={false}
      userId="u1"
      sessionId="s1"
      navigate={vi.fn()}
    />,
    { platform },
  );
  return { ...result, platform, modalHandler };
}

const actions = (platform: ReturnType<typeof gatewayWith>) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action"));

describe("the hike sheet", () => {
  it("loads the hike, counts the view and shows its partner, symbols and round trip", async () => {
    const { platform } = hikeSheet();
    expect(await screen.findByRole("dialog", { name: `${t("hkBy")} Wanderverlag` })).toBeInTheDocument();
    expect(screen.getByTestId("hike-symbols")).toHaveTextContent("🌲 🏞");
    expect(actions(platform)).toEqual(expect.arrayContaining(["gettur", "pv"]));
    expect(platform.http.requests.find((r) => r.url.includes("action=pv"))?.body).toContain("hike%20hk1001");
    fireEvent.click(screen.getByRole("button", { name: "Wanderverlag" }));
    await waitFor(() => expect(platform.links.opened).toEqual(["https://wander.example/"]));
  });

  it("stays on its spinner without a header when the gateway has no such hike", async () => {
    hikeSheet({ hike: [] });
    await waitFor(() => expect(screen.getByTestId("modal-HikeModal")).toBeInTheDocument());
    expect(screen.getByTestId("spinner")).toBeInTheDocument();
    expect(screen.queryByText(new RegExp(t("hkBy")))).toBeNull();
  });

  it.each([
    ["android", 200, "SpeichernErfolg", "cnsmblDlDoneAnd"],
    ["ios", 200, "SpeichernErfolg", "cnsmblDlDoneIOS"],
    ["android", 404, "Fehler", "cnsmblDlErr"],
  ] as const)("downloads the plan on %s, answered %s, with the %s alert", async (os, status, title, text) => {
    const { platform } = hikeSheet({ os, status });
    fireEvent.click(await screen.findByRole("button", { name: t("dlPDF") }));
    const alert = await screen.findByRole("alertdialog");
    expect(alert).toHaveTextContent(t(title));
    expect(alert).toHaveTextContent(t(text));
    expect(Object.keys(platform.files.snapshot()).length).toBe(status === 200 ? 1 : 0);
  });

  it.each([
    ["denied", false],
    [new Error("cannot ask"), true],
  ] as const)("on iOS with the library answer %s downloads only when it may", async (answer, goesOn) => {
    const { platform } = hikeSheet({ os: "ios" });
    platform.camera.photosAnswer = answer;
    fireEvent.click(await screen.findByRole("button", { name: t("dlGpx") }));
    await waitFor(() => expect(platform.camera.photosAsked).toBe(1));
    if (goesOn) expect(await screen.findByRole("alertdialog")).toHaveTextContent(t("SpeichernErfolg"));
    else {
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(actions(platform)).not.toContain("gcsmbldata");
    }
  });

  it.each([["../../documents/Rund/See"], [".."]])(
    "keeps the file of a hike titled %j in the download folder",
    async (title) => {
      const { platform } = hikeSheet({ title });
      fireEvent.click(await screen.findByRole("button", { name: t("dlPDF") }));
      await screen.findByRole("alertdialog");
      const [path] = Object.keys(platform.files.snapshot());
      expect(path).toMatch(/^\/downloads\/[^/]+\.pdf$/);
      expect(path).not.toContain("..");
    },
  );
});
