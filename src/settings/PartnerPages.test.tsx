import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { startTestGateway, type TestGateway } from "../../test/gateway";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { createMemoryHttp } from "../platform/memory/http";
import { CountryList } from "./CountryList";
import { PartnerList } from "./PartnerList";
import { PartnerScreen } from "./PartnerScreen";

let gateway: TestGateway;

beforeAll(async () => {
  gateway = await startTestGateway();
});
afterAll(() => gateway.close());
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => {
  gateway.control.clear();
  vi.restoreAllMocks();
});

const online = () => memoryPlatform({ http: createMemoryHttp(gateway.handler) });
const asked = (platform: ReturnType<typeof online>) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action"));

describe("the country page", () => {
  it("shows a card per country and a sheet with the photo and the sanitised HTML", async () => {
    const platform = online();
    renderWithProviders(<CountryList />, { platform, store: { auth: { sessionId: "s1" } } });
    const card = await screen.findByTestId("country-DE");
    fireEvent.click(within(card).getByRole("button", { name: "Deutschland" }));
    const sheet = await screen.findByTestId("detail-sheet");
    const html = within(sheet).getByTestId("country-html");
    expect(html.textContent).toContain("Übernachten auf Stellplätzen ist meist erlaubt.");
    expect(html.innerHTML).not.toMatch(/<script|onclick|onerror|javascript:/i);
    expect(within(sheet).getByRole("img", { name: "Deutschland" })).toHaveAttribute(
      "src",
      expect.stringMatching(/\/contentimages\/countries\/DE\.jpg$/),
    );
    expect(platform.statistics.screens).toEqual(["countries"]);
  });

  it("opens the links of the HTML block only when they are web pages", async () => {
    const platform = online();
    renderWithProviders(<CountryList />, { platform });
    fireEvent.click(within(await screen.findByTestId("country-FR")).getByRole("button", { name: "Frankreich" }));
    const html = await screen.findByTestId("country-html");
    fireEvent.click(within(html).getByText("Gewinnspiel"));
    fireEvent.click(within(html).getByText("Mehr Infos"));
    await waitFor(() => expect(platform.links.opened).toEqual(["https://reisen-fr.example/"]));
  });

  it("shows the description without HTML, and the back button closes only the sheet", async () => {
    const platform = online();
    const { router } = renderWithProviders(<CountryList />, { platform, route: ["/map", "/countries"] });
    fireEvent.click(within(await screen.findByTestId("country-AT")).getByText(/Regeln, Maut/));
    const sheet = await screen.findByTestId("detail-sheet");
    expect(within(sheet).queryByTestId("country-html")).toBeNull();
    expect(within(sheet).getByText(/Frei stehen ist in Österreich/)).toBeInTheDocument();
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByTestId("detail-sheet")).toBeNull();
    expect(router.state.location.pathname).toBe("/countries");
  });

  it("shows only its header when the gateway cannot be reached", async () => {
    const platform = online();
    gateway.control.force({ action: "getCountryData", status: 500 });
    renderWithProviders(<CountryList />, { platform });
    await waitFor(() => expect(asked(platform)).toContain("getCountryData"));
    expect(screen.queryByTestId(/^country-/)).toBeNull();
  });
});

describe("the partners page", () => {
  const partners = [
    {
      partner_id: "1",
      partner_name: "Mit Logo",
      logo: "https://p.test/1.png",
      show_logo: "1",
      description: "Siehe https://p.test/info",
    },
    {
      partner_id: "2",
      partner_name: "Ohne Logo",
      logo: "https://p.test/2.png",
      show_logo: "0",
      fb: "javascript:alert(1)",
    },
  ];

  it.each([
    ["Mit Logo", true],
    ["Ohne Logo", false],
  ])("%s shows its logo on the card, and on the sheet: %s", async (name, onSheet) => {
    renderWithProviders(<PartnerList />, { store: { sync: { partnerData: partners } } });
    fireEvent.click(screen.getByRole("button", { name }));
    const sheet = await screen.findByTestId("detail-sheet");
    expect(within(sheet).queryByTestId("sheet-logo") !== null).toBe(onSheet);
  });

  it("links the description's addresses and refuses a link that is no web page", async () => {
    const { platform } = renderWithProviders(<PartnerList />, { store: { sync: { partnerData: partners } } });
    fireEvent.click(within(screen.getByTestId("partner-2")).getByRole("button", { name: "Facebook" }));
    fireEvent.click(screen.getByRole("button", { name: "Mit Logo" }));
    fireEvent.click(
      within(await screen.findByTestId("detail-sheet")).getByRole("link", { name: "https://p.test/info" }),
    );
    await waitFor(() => expect(platform.links.opened).toEqual(["https://p.test/info"]));
  });

  it("without partners shows the two initiatives only", () => {
    renderWithProviders(<PartnerList />);
    expect(screen.getByTestId("partner-initiatives")).toBeInTheDocument();
    expect(screen.queryByTestId(/^partner-\d/)).toBeNull();
  });
});

describe("the branding partner page", () => {
  const partner = {
    partner_id: "11",
    partner_name: "Camperpark Netz",
    partner_email: "info@cpn.test",
    partner_url: "https://cpn.test/",
    description: "Mehr unter https://cpn.test/about",
  };

  it("shows the contact lines, no telephone line without a number, and the sanitised HTML block", async () => {
    const platform = online();
    await platform.files.writeFile(`${platform.files.imageDir}/partnerLogo.png`, new Uint8Array([1]));
    renderWithProviders(<PartnerScreen />, { platform, store: { auth: { partner } } });
    expect(screen.getByRole("heading", { name: "Camperpark Netz" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "info@cpn.test" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "https://cpn.test/" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^\+?\d/ })).toBeNull();
    const html = await screen.findByTestId("partner-html");
    expect(html.textContent).toContain("Öffnungszeiten");
    expect(html.innerHTML).not.toMatch(/<script|onclick/i);
    await waitFor(() => expect(within(screen.getByTestId("partner-logo")).getByRole("img")).toBeInTheDocument());
    expect(asked(platform)).toContain("getPartnerContent");
    expect(
      new URL(platform.http.requests.find((r) => r.url.includes("getPartnerContent"))?.url ?? "").searchParams.get("s"),
    ).toBe("");
  });

  it("opened without a branding partner shows its header only and asks nothing", async () => {
    const platform = online();
    renderWithProviders(<PartnerScreen />, { platform });
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId("screen-PartnerScreen")).toBeNull();
    expect(asked(platform).filter((a) => a !== "pv")).toEqual([]);
  });
});
