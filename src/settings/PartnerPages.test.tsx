/*
 * Runs the country page, the partners page and the branding partner page against an in-memory
 * platform, whose HTTP handler picks its reply by the action in the address. A test renders a
 * page, clicks through it and then checks the DOM or what the platform recorded: requests, opened
 * links and page views. The handler reads the shared failing flag on each request, so a test sets
 * it before rendering, and it is lowered again before the next test. Replies arrive
 * asynchronously, hence the find and waitFor calls before the checks.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { memoryPlatform } from "../../test/platform";
import { renderWithProviders } from "../../test/render";
import { createMemoryHttp, type HttpHandler } from "../platform/memory/http";
import { CountryList } from "./CountryList";
import { PartnerList } from "./PartnerList";
import { PartnerScreen } from "./PartnerScreen";

// The replies the stand-in gateway gives (its own tests check it answers these shapes).
const COUNTRIES = [
  {
    country_id: "DE",
    country_name: "Deutschland",
    short_desc: "Mit dem Wohnmobil durch Deutschland: Regeln, Maut und Stellplätze.",
    description: "Frei stehen ist in Deutschland nicht überall erlaubt.",
    html:
      '<h3>Unterwegs in Deutschland</h3><p onclick="alert(1)">Übernachten auf Stellplätzen ist meist erlaubt.</p>' +
      '<script>alert("DE")</script><p><a href="https://reisen-de.example/">Mehr Infos</a> · ' +
      '<a href="javascript:alert(1)">Gewinnspiel</a></p><img src="https://x.example/a.jpg" onerror="alert(2)">',
    img_attr: "Foto: Halvora-Community",
    country_url: "https://reisen-de.example/",
    fb: "https://facebook.example/halvora.de",
    insta: "",
  },
  {
    country_id: "AT",
    country_name: "Österreich",
    short_desc: "Mit dem Wohnmobil durch Österreich: Regeln, Maut und Stellplätze.",
    description: "Frei stehen ist in Österreich nicht überall erlaubt.",
    html: "",
    country_url: "https://reisen-at.example/",
  },
  { country_id: "../etc", country_name: "Kein Land" },
];
/**
 * Mixes visible text with a script and a click handler, so one test can check that the text stays
 * and the rest goes.
 */
const PARTNER_HTML =
  '<h2>Camperpark Netz</h2><script>document.title = "taken"</script><p onclick="alert(1)">Öffnungszeiten: täglich</p>';

/**
 * Read when a request comes in, not when the platform is made, so it may still be raised after
 * online().
 */
let failing = false;
/**
 * Failure is decided before the action is looked at, so it hits every request alike. Actions
 * without a prepared reply get status 200 and an empty body, which lets side requests such as "pv"
 * pass quietly.
 */
const handler: HttpHandler = (req) => {
  const action = new URL(req.url).searchParams.get("action");
  const reply = (data: string) => ({ status: 200, data, headers: {} });
  if (failing) return { status: 500, data: "", headers: {} };
  if (action === "getCountryData") return reply(JSON.stringify(COUNTRIES));
  if (action === "getPartnerContent") return reply(PARTNER_HTML);
  return reply("");
};

// Keeps expected warnings out of the test output. The flag is lowered here and not at the end of a
// test, so a test that fails halfway cannot pass it on.
beforeEach(() => {
  failing = false;
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Gives the console back, so the spies do not pile up from test to test.
afterEach(() => vi.restoreAllMocks());

/**
 * A new platform per call, so the recorded requests and links start empty.
 */
const online = () => memoryPlatform({ http: createMemoryHttp(handler) });
/**
 * The actions in the order they were asked; a request without one shows up as null.
 */
const asked = (platform: ReturnType<typeof online>) =>
  platform.http.requests.map((r) => new URL(r.url).searchParams.get("action"));

describe("the country page", () => {
  it("shows a card per country and a sheet with the photo and the sanitised HTML", async () => {
    const platform = online();
    renderWithProviders(<CountryList />, { platform, store: { auth: { sessionId: "s1" } } });
    // The cards exist only after the reply, so this has to wait; a getBy query would fail at once.
    const card = await screen.findByTestId("country-DE");
    fireEvent.click(within(card).getByRole("button", { name: "Deutschland" }));
    const sheet = await screen.findByTestId("detail-sheet");
    const html = within(sheet).getByTestId("country-html");
    // The text shows what a reader sees, the markup in the next check shows what was stripped.
    // Looking at the text alone would miss a handler left on an element.
    expect(html.textContent).toContain("Übernachten auf Stellplätzen ist meist erlaubt.");
    expect(html.innerHTML).not.toMatch(/<script|onclick|onerror|javascript:/i);
    // The third country's id contains a path, and ids become part of the picture's address, as DE
    // does in "/contentimages/countries/DE.jpg". Such an entry must get no card.
    expect(screen.queryByTestId("country-../etc")).toBeNull();
    expect(within(sheet).getByRole("img", { name: "Deutschland" })).toHaveAttribute(
      "src",
      expect.stringMatching(/\/contentimages\/countries\/DE\.jpg$/),
    );
    // Exact equality also catches a page view counted twice.
    expect(platform.statistics.screens).toEqual(["countries"]);
  });

  it("opens the links of the HTML block only when they are web pages", async () => {
    const platform = online();
    renderWithProviders(<CountryList />, { platform });
    fireEvent.click(within(await screen.findByTestId("country-DE")).getByRole("button", { name: "Deutschland" }));
    const html = await screen.findByTestId("country-html");
    // The refused link is clicked first. Once the good one has been recorded, the exact list
    // proves that the earlier click opened nothing.
    fireEvent.click(within(html).getByText("Gewinnspiel"));
    fireEvent.click(within(html).getByText("Mehr Infos"));
    await waitFor(() => expect(platform.links.opened).toEqual(["https://reisen-de.example/"]));
  });

  it("shows the description without HTML, and the back button closes only the sheet", async () => {
    const platform = online();
    // Two history entries give the back button somewhere to go: had the press not been used up by
    // the sheet, the path would be "/map".
    const { router } = renderWithProviders(<CountryList />, { platform, route: ["/map", "/countries"] });
    // Clicks the short description and not the name, so this also covers opening the sheet from
    // the card's text.
    fireEvent.click(within(await screen.findByTestId("country-AT")).getByText(/Regeln, Maut/));
    const sheet = await screen.findByTestId("detail-sheet");
    expect(within(sheet).queryByTestId("country-html")).toBeNull();
    expect(within(sheet).getByText(/Frei stehen ist in Österreich/)).toBeInTheDocument();
    // Lets React finish the update, so the checks that follow can look at once without waiting.
    act(() => {
      platform.backButton.press();
    });
    expect(screen.queryByTestId("detail-sheet")).toBeNull();
    expect(router.state.location.pathname).toBe("/countries");
  });

  it("shows only its header when the gateway cannot be reached", async () => {
    const platform = online();
    failing = true;
    renderWithProviders(<CountryList />, { platform });
    // Waits for the request first; before it is sent, the lack of cards would prove nothing.
    await waitFor(() => expect(asked(platform)).toContain("getCountryData"));
    expect(screen.queryByTestId(/^country-/)).toBeNull();
  });
});

describe("the partners page", () => {
  // Both have a logo address and differ in show_logo, "1" against "0", so it is the flag that
  // decides what the sheet shows.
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

  // The second column is the expected presence of the logo on the sheet and also completes the
  // test's name.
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
    // The refused address goes first again, so the single entry expected at the end covers both
    // clicks.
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
    // The digit in the pattern matters, because "partner-initiatives" starts with the same word
    // and must not count as a partner.
    expect(screen.queryByTestId(/^partner-\d/)).toBeNull();
  });
});

describe("the branding partner page", () => {
  // Has no partner_phone, which is what the check for a missing telephone line relies on.
  const partner = {
    partner_id: "11",
    partner_name: "Camperpark Netz",
    partner_email: "info@cpn.test",
    partner_url: "https://cpn.test/",
    description: "Mehr unter https://cpn.test/about",
  };

  it("shows the contact lines, no telephone line without a number, and the sanitised HTML block", async () => {
    const platform = online();
    // The file has to be there before the page renders, as the page looks for it on mount. One
    // byte is enough, since only the presence of an image element is checked, not its drawing.
    await platform.files.writeFile(`${platform.files.imageDir}/partnerLogo.png`, new Uint8Array([1]));
    renderWithProviders(<PartnerScreen />, { platform, store: { auth: { partner } } });
    expect(screen.getByRole("heading", { name: "Camperpark Netz" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "info@cpn.test" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "https://cpn.test/" })).toBeInTheDocument();
    // Matches a button whose name starts with a digit, with or without a plus sign, as a telephone
    // number would.
    expect(screen.queryByRole("button", { name: /^\+?\d/ })).toBeNull();
    const html = await screen.findByTestId("partner-html");
    expect(html.textContent).toContain("Öffnungszeiten");
    expect(html.innerHTML).not.toMatch(/<script|onclick/i);
    await waitFor(() => expect(within(screen.getByTestId("partner-logo")).getByRole("img")).toBeInTheDocument());
    expect(asked(platform)).toContain("getPartnerContent");
    // If no such request was made, the fallback makes the URL constructor throw, so the test fails
    // instead of passing by accident.
    expect(
      new URL(platform.http.requests.find((r) => r.url.includes("getPartnerContent"))?.url ?? "").searchParams.get("s"),
    ).toBe("");
  });

  it("opened without a branding partner shows its header only and asks nothing", async () => {
    const platform = online();
    renderWithProviders(<PartnerScreen />, { platform });
    // A request that must not happen cannot be waited for, so the effects get 20 ms in which they
    // could have sent one.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId("screen-PartnerScreen")).toBeEmptyDOMElement();
    // Requests with the action "pv" are left out of the count; anything else would fail the test.
    expect(asked(platform).filter((a) => a !== "pv")).toEqual([]);
  });
});
