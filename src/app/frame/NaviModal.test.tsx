import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { renderWithProviders, type StatePatch } from "../../../test/render";
import type { FeedItem } from "../../account/community/communityReducer";
import { setWaypointData } from "../../data/startup/appInfo";
import { createMemoryPlatform } from "../../platform/memory";
import type { DeviceInfo } from "../../platform/types";
import { T } from "../../store/actionTypes";
import { C, contrastRatio, PRIMARY_DARK } from "../../ui/colors";
import { APP_NAME } from "../config";
import { localizedText as t } from "../i18n";
import { NaviModal, partnerColours } from "./NaviModal";

vi.mock("../config", async (original) => ({
  ...(await original<typeof import("../config")>()),
  CONTACT_MAIL: "help@example.org",
  SUPPORT_CHAT_URL: "https://chat.example.org/send",
  PLAY_LINK: "https://play.example.org/halvora",
  APPSTORE_LINK: "https://apps.example.org/halvora",
}));

vi.mock("../../data/startup/appInfo", async (original) => ({
  ...(await original<typeof import("../../data/startup/appInfo")>()),
  setWaypointData: vi.fn((items: unknown[]) => ({ type: "setWayPointData", payload: items })),
}));

const handler = vi.fn<(visible: boolean, key: string) => void>();

/** A host screen that keeps the menu's flag as the app's screens do. */
function Host() {
  const [naviModalVisible, setVisible] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        open menu
      </button>
      <NaviModal
        naviModalVisible={naviModalVisible}
        modalHandler={(visible, key) => {
          handler(visible, key);
          setVisible(visible);
        }}
      />
    </>
  );
}

const online = { auth: { online: true } };
const loggedIn = { auth: { online: true, token: "tok", userId: "4711" } };

function menu() {
  return screen.getByRole("dialog", { name: "Menu" });
}

function entries(): string[] {
  return within(menu())
    .getAllByRole("button")
    .map((b) => b.getAttribute("aria-label") ?? b.textContent ?? "");
}

function open(
  store: StatePatch,
  route = "/map",
  platform = createMemoryPlatform(),
  os: DeviceInfo["platform"] = "android",
) {
  handler.mockClear();
  return renderWithProviders(<Host />, { store, route, platform, device: { platform: os } });
}

const about = t("UeberTitle");
const help = t("Hilfe");
const support = t("cntcTitle");
const privacy = t("privacy");
const settingsIcon = t("Einstellungen");

describe("main menu tiles", () => {
  it.each<[string, StatePatch, string[]]>([
    ["offline", { auth: { online: false } }, [t("Settings_offlineMode"), t("Listen"), about, help, settingsIcon]],
    ["connectivity not yet known", {}, [t("Settings_offlineMode"), t("Listen"), about, help, settingsIcon]],
    [
      "offline and logged in",
      { auth: { online: false, token: "tok" } },
      [t("Settings_offlineMode"), t("Listen"), about, help],
    ],
    [
      "online, logged out",
      online,
      [
        t("Login"),
        t("Menu_register"),
        t("trips"),
        t("NewSp"),
        t("Listen"),
        t("OffMapTitle"),
        t("PrtnrsFrnds"),
        "App Feedback",
        about,
        help,
        support,
        privacy,
        settingsIcon,
      ],
    ],
    [
      "online, logged in",
      loggedIn,
      [
        t("Auth"),
        t("trips"),
        t("NewSp"),
        t("Listen"),
        t("Einstellungen"),
        t("OffMapTitle"),
        t("PrtnrsFrnds"),
        "App Feedback",
        about,
        help,
        support,
        privacy,
      ],
    ],
  ])("%s: shows exactly its entries", (_, store, expected) => {
    open(store);
    expect(entries()).toEqual([t("Close"), ...expected]);
  });

  it.each<[string, string, StatePatch]>([
    [t("Login"), "/auth", online],
    [t("Menu_register"), "/register", online],
    [t("NewSp"), "/newsiteloc", online],
    [t("Listen"), "/lists", online],
    [t("Einstellungen"), "/settings", loggedIn],
    [t("OffMapTitle"), "/offlinemaps", online],
    [t("PrtnrsFrnds"), "/partners", online],
    [about, "/about", online],
    [help, "/help", online],
    [privacy, "/privacy", online],
    [settingsIcon, "/settings", online],
    [t("Settings_offlineMode"), "/settings", {}],
    [t("Listen"), "/lists", {}],
  ])("%s closes the menu and pushes %s", (name, path, store) => {
    const { router } = open(store);
    fireEvent.click(within(menu()).getAllByRole("button", { name })[0] as HTMLElement);
    expect(handler).toHaveBeenCalledWith(false, "naviModalVisible");
    expect(router.state.historyAction).toBe("PUSH");
    expect(router.state.location.pathname).toBe(path);
    expect(screen.queryByRole("dialog", { name: "Menu" })).toBeNull();
  });

  it("replaces the entry by the logbook without closing the menu", () => {
    const { router } = open(online, "/trips");
    fireEvent.click(within(menu()).getByRole("button", { name: t("trips") }));
    expect(router.state.historyAction).toBe("REPLACE");
    expect(router.state.location).toMatchObject({ pathname: "/trips", state: { fromTab: true } });
    expect(handler).not.toHaveBeenCalled();
    expect(menu()).toBeInTheDocument();
  });

  it.each<[string, StatePatch, string[], boolean]>([
    ["lists only", { auth: { online: true }, sync: { skvLists: [{ id: 1 }], skvRoutes: [] } }, ["Listen"], true],
    ["routes only", { auth: { online: true }, sync: { skvLists: [], skvRoutes: [{ id: 1 }] } }, ["Routen"], true],
    [
      "both",
      { auth: { online: true }, sync: { skvLists: [{ id: 1 }], skvRoutes: [{ id: 2 }] } },
      ["Listen", "Routen"],
      false,
    ],
  ])("curated tiles with %s", (_, store, keys, fullWidth) => {
    open(store);
    for (const key of keys) {
      const tile = within(menu()).getByRole("button", { name: `${APP_NAME} ${t(key)}` });
      expect(tile.style.width === "100%").toBe(fullWidth);
      if (!fullWidth) expect(tile.style.width).toContain("0.5");
    }
    expect(within(menu()).queryAllByRole("button", { name: new RegExp(`^${APP_NAME} `) })).toHaveLength(keys.length);
  });

  it("clears the waypoint data before it opens the curated lists", () => {
    const { router } = open({ auth: { online: true }, sync: { skvLists: [{ id: 1 }] } });
    let pathAtClear = "";
    vi.mocked(setWaypointData).mockImplementationOnce((items) => {
      pathAtClear = router.state.location.pathname;
      return { type: T.SET_WAYPOINT_DATA, payload: items } as never;
    });
    fireEvent.click(within(menu()).getByRole("button", { name: `${APP_NAME} ${t("Listen")}` }));
    expect(setWaypointData).toHaveBeenCalledWith([]);
    expect(pathAtClear).toBe("/map");
    expect(router.state.location.pathname).toBe("/skvlists/lists");
  });
});

describe("social area", () => {
  const social = (feed: FeedItem[], token?: string): StatePatch => ({
    auth: { online: true, token },
    sync: { socialEnabled: true },
    community: { feed },
  });

  it("expands to the collapse tile and People, with Feed only when there is news", () => {
    open(social([]));
    expect(within(menu()).queryByRole("button", { name: "Halvora Social schliessen" })).toBeNull();
    fireEvent.click(within(menu()).getByRole("button", { name: "Halvora Social" }));
    expect(within(menu()).getByRole("button", { name: "Halvora Social schliessen" })).toBeInTheDocument();
    expect(within(menu()).getByRole("button", { name: t("ppl") })).toBeTruthy();
    expect(within(menu()).queryByRole("button", { name: "Feed" })).toBeNull();
  });

  it("offers the feed when there is news and refuses People to a guest", async () => {
    const { router } = open(social([{ title: "Neu" }]));
    fireEvent.click(within(menu()).getByRole("button", { name: "Halvora Social" }));
    fireEvent.click(within(menu()).getByRole("button", { name: t("ppl") }));
    expect(await screen.findByRole("alertdialog", { name: t("onlLggdin") })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe("/map");
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    fireEvent.click(within(menu()).getByRole("button", { name: "Feed" }));
    expect(router.state.location.pathname).toBe("/feed");
  });

  it("is absent while the social area is off", () => {
    open(online);
    expect(within(menu()).queryByRole("button", { name: "Halvora Social" })).toBeNull();
  });
});

describe("support and rating", () => {
  it("closes the menu and offers mail and chat with the support text", async () => {
    const platform = createMemoryPlatform();
    const openUrl = vi.spyOn(platform.links, "openUrl").mockResolvedValue(true);
    open(loggedIn, "/map", platform);
    fireEvent.click(within(menu()).getByRole("button", { name: support }));
    expect(handler).toHaveBeenCalledWith(false, "naviModalVisible");
    const alert = await screen.findByRole("alertdialog", { name: t("cntcTitle") });
    expect(
      within(alert)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([t("Abbrechen"), "E-Mail", "Whatsapp"]);
    fireEvent.click(within(alert).getByRole("button", { name: "E-Mail" }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledOnce());
    const mail = new URL(openUrl.mock.calls[0]?.[0] ?? "");
    expect(mail.protocol + mail.pathname).toBe("mailto:help@example.org");
    const body = mail.searchParams.get("body") ?? "";
    expect(body.split("\n")[0]).toBe("HV-1-4711-en");
    expect(body.split("\n")).toHaveLength(7);

    fireEvent.click(screen.getByRole("button", { name: "open menu" }));
    fireEvent.click(within(menu()).getByRole("button", { name: support }));
    fireEvent.click(await screen.findByRole("button", { name: "Whatsapp" }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    const chat = new URL(openUrl.mock.calls[1]?.[0] ?? "");
    expect(chat.origin + chat.pathname).toBe("https://chat.example.org/send");
    expect(chat.searchParams.get("text")).toBe(body);
  });

  it.each([
    [1, "web", "mailto:"],
    [2, "android", "mailto:"],
    [3, "android", "https://play.example.org/halvora"],
    [5, "ios", "https://apps.example.org/halvora"],
  ] as const)("%s stars on %s open %s and close the sheet, leaving the menu open", async (stars, os, target) => {
    const platform = createMemoryPlatform();
    const openUrl = vi.spyOn(platform.links, "openUrl").mockResolvedValue(true);
    open(online, "/map", platform, os);
    fireEvent.click(within(menu()).getByRole("button", { name: "App Feedback" }));
    const sheet = await screen.findByRole("dialog", { name: t("hvRtTtl") });
    fireEvent.click(within(sheet).getByRole("button", { name: `${stars} / 5` }));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: t("hvRtTtl") })).toBeNull());
    const url = openUrl.mock.calls[0]?.[0] ?? "";
    expect(url.startsWith(target)).toBe(true);
    if (target === "mailto:") expect(new URL(url).searchParams.get("subject")).toBe("app feedback");
    expect(menu()).toBeInTheDocument();
    expect(handler).not.toHaveBeenCalled();
  });

  it("asks for the rating alone: the menu's icons stay with the menu", async () => {
    open(online);
    fireEvent.click(within(menu()).getByRole("button", { name: "App Feedback" }));
    const sheet = await screen.findByRole("dialog", { name: t("hvRtTtl") });
    const names = within(sheet)
      .getAllByRole("button")
      .map((b) => b.getAttribute("aria-label") ?? b.textContent);
    expect(names).toEqual(["1 / 5", "2 / 5", "3 / 5", "4 / 5", "5 / 5", t("Abbrechen")]);
    const aboutIcons = screen.getAllByRole("button", { name: about, hidden: true });
    expect(aboutIcons).toHaveLength(1);
    expect(sheet.contains(aboutIcons[0] ?? null)).toBe(false);
  });

  it("logs a link that no app opens and still closes the sheet", async () => {
    const platform = createMemoryPlatform();
    vi.spyOn(platform.links, "openUrl").mockResolvedValue(false);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    open(online, "/map", platform);
    fireEvent.click(within(menu()).getByRole("button", { name: "App Feedback" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: t("hvRtTtl") })).getByRole("button", { name: "4 / 5" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog", { name: t("hvRtTtl") })).toBeNull());
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("partner tile", () => {
  const partner = {
    partner_name: "Camp Partner",
    partner_url: "https://partner.example.org",
    partner_phone: "+49 30 1234",
    partner_email: "info@partner.example.org",
    color_primary: "#283851",
    color_secondary: "",
    bg_color: "",
    logo_background: "",
  };

  it.each([
    ["a dark primary", { color_primary: "#283851" }, C.light, "white"],
    ["a light primary", { color_primary: "#e8e8e8" }, C.dark, PRIMARY_DARK],
    ["its own background", { bg_color: "#ffcc00" }, "#ffcc00", PRIMARY_DARK],
  ])("without bg_color and with %s gets a readable tile", (_, over, background, url) => {
    const colours = partnerColours({ ...partner, ...over });
    expect(colours.background).toBe(background);
    expect(colours.url).toBe(url);
    expect(colours.icon).not.toBe(colours.background);
  });

  it.each([
    ["its background's own colour", { bg_color: "#ffffff", color_secondary: "#ffffff" }, "#ffffff", PRIMARY_DARK],
    ["a colour that vanishes into it", { bg_color: "#fff", color_secondary: "#ffee88" }, "#fff", PRIMARY_DARK],
    ["the default tile's colour", { color_primary: "#283851", color_secondary: C.light }, C.light, "white"],
    ["a readable colour", { bg_color: "#ffffff", color_secondary: "#c00000" }, "#ffffff", "#c00000"],
    ["bare hex digits", { bg_color: "ffcc00", color_secondary: "283851" }, "#ffcc00", "#283851"],
    ["no colour at all", { bg_color: "sunset", color_secondary: "dusk" }, C.light, "white"],
  ])("writes the name and draws the icons readably in %s", (_, over, background, accent) => {
    const colours = partnerColours({ ...partner, ...over });
    expect(colours.background).toBe(background);
    expect(colours.name).toBe(accent);
    expect(colours.icon).toBe(accent);
    for (const colour of [colours.name, colours.url]) {
      expect(contrastRatio(colour === "white" ? "#fff" : colour, colours.background)).toBeGreaterThanOrEqual(3);
    }
  });

  it("opens the partner page, and dials or writes from its icons", async () => {
    const platform = createMemoryPlatform();
    const openUrl = vi.spyOn(platform.links, "openUrl").mockResolvedValue(true);
    const { router } = open({ auth: { online: true, partner } }, "/map", platform);
    fireEvent.click(within(menu()).getByRole("button", { name: partner.partner_phone }));
    fireEvent.click(within(menu()).getByRole("button", { name: partner.partner_email }));
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    expect(openUrl.mock.calls.map((c) => c[0])).toEqual(["tel:+49301234", "mailto:info@partner.example.org"]);
    expect(router.state.location.pathname).toBe("/map");
    fireEvent.click(within(menu()).getByRole("button", { name: /Camp Partner/ }));
    expect(router.state.location.pathname).toBe("/partner");
  });
});
