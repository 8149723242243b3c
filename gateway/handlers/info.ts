/*
 * Serves the app's reference content: price types, point categories, hikes, countries, partners,
 * the popup and the onboarding slides. Handlers read catalogue data or settings, reshape them
 * where needed and answer without writing to the database. Hikes come from one list cached per
 * generator seed, and their entries, PDF plan and GPX track are derived from it on each request.
 * Picture addresses are made absolute from the request's Host header.
 */
import { aCountries } from "../../src/domain/countries";
import { priceTypes } from "../../src/domain/priceTypes";
import { poiCats } from "../../src/domain/vocabularies";
import { catalogueHikes, type Hike } from "../catalogue/extras";
import { SITE_PARTNERS } from "../catalogue/partners";
import { bytes, type GatewayRequest, type HandlerContext, type HandlerModule, integer, json, text } from "../http";

const hikesBySeed = new Map<number, Hike[]>();

/**
 * The list is built on the first request for a seed and then shared by every context with that
 * seed, so callers must copy a hike before changing it, as hikeEntry does.
 */
function hikes(ctx: HandlerContext): Hike[] {
  const seed = ctx.db.generator.options.seed;
  let list = hikesBySeed.get(seed);
  if (!list) {
    list = catalogueHikes(seed);
    hikesBySeed.set(seed, list);
  }
  return list;
}

function origin(req: GatewayRequest): string {
  return `http://${req.headers.host ?? "127.0.0.1"}`;
}

/**
 * Leaves symbols out and turns the id into a string; id follows the spread so that it replaces the
 * original. gettur adds the symbols back for a single hike.
 */
function hikeEntry(h: Hike): Record<string, string> {
  const { symbols: _symbols, ...entry } = h;
  return { ...entry, id: String(h.id) };
}

/**
 * Computes a loop around the start point, which is its centre and not on the line: 24 points, 15
 * degrees apart, on an ellipse reaching 0.01 degrees in latitude and 0.015 in longitude. Point 0
 * lies at lon + 0.015, point 6 at lat + 0.01.
 */
function gpx(h: Hike): string {
  const [lat, lon] = h.start.split(",").map(Number) as [number, number];
  const points = Array.from({ length: 24 }, (_, i) => {
    const a = (i / 24) * 2 * Math.PI;
    return `<trkpt lat="${(lat + 0.01 * Math.sin(a)).toFixed(5)}" lon="${(lon + 0.015 * Math.cos(a)).toFixed(5)}"/>`;
  }).join("");
  return `<?xml version="1.0" encoding="UTF-8"?><gpx version="1.1" creator="halvora"><trk><name>${h.ext_id}</name><trkseg>${points}</trkseg></trk></gpx>`;
}

function pdf(title: string): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so a title that kept them
  // could break the text operator.
  const safe = title.replace(/[()\\]/g, "");
  const stream = `BT /F1 18 Tf 60 760 Td (${safe}) Tj ET`;
  // Objects are numbered by position, starting at 1, and refer to each other by that number ("4 0
  // R" is the content stream), so inserting or reordering one means renumbering the references.
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
  ];
  let out = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // The cross-reference table needs byte positions, so the offset is taken before the object is
    // appended and in the encoding of the final buffer. The first object starts at 9, just after
    // the header line.
    offsets.push(Buffer.byteLength(out, "latin1"));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, "latin1");
  // Each entry has to be exactly 20 bytes, hence the padding and the space before the line break:
  // offset 9 becomes 0000000009. The count of 6 includes the free entry 0.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, "0")} 00000 n \n`).join("")}`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, "latin1");
}

function slides(req: GatewayRequest, lang: string): object[] {
  const de = lang.startsWith("de");
  const image = (n: number) => `${origin(req)}/mob/onboarding-${n}.jpg`;
  return [
    {
      title: de ? "Willkommen bei Halvora" : "Welcome to Halvora",
      text: de ? "Stellplätze und Campingplätze in ganz Europa." : "Motorhome sites and camp sites all over Europe.",
      image: image(1),
      imgPos: "trf",
      titlePos: 0,
    },
    {
      title: de ? "Filtern und finden" : "Filter and find",
      text: de
        ? "Wähle Platzarten und Ausstattung, die dir wichtig sind."
        : "Choose the kinds of site and services you need.",
      image: image(2),
      titlePos: 1,
    },
    {
      title: de ? "Auch offline" : "Offline too",
      text: de
        ? "Der Katalog ist auf deinem Gerät, auch ohne Netz."
        : "The catalogue is on your device, even without signal.",
      secText: de ? "Los geht's!" : "Let's go!",
      image: image(3),
      titlePos: 0,
    },
  ];
}

type Country = (typeof aCountries)[number];

// A few countries carry an HTML block with a script and an event handler, as a careless editor might leave them:
// the app must show their text and drop the rest.
const HTML_COUNTRIES = new Set(["DE", "FR", "IT"]);

/**
 * The credit in img_attr depends on the code of the first ISO letter: DE (68, even) gets one, IT
 * (73, odd) an empty string.
 */
function countryRecord(req: GatewayRequest, c: Country): Record<string, string> {
  const site = `https://reisen-${c.iso.toLowerCase()}.example/`;
  const record: Record<string, string> = {
    region_id: String(c.region_id),
    iso: c.iso,
    name: c.name,
    name_de: c.name_de,
    currency: c.currency,
    info: `<p>Hinweise für Reisen mit dem Wohnmobil in ${c.name_de}.</p>`,
    country_id: c.iso,
    country_name: c.name_de,
    short_desc: `Mit dem Wohnmobil durch ${c.name_de}: Regeln, Maut und Stellplätze.`,
    description: `Frei stehen ist in ${c.name_de} nicht überall erlaubt. Infos unter ${site} und bei den Gemeinden.`,
    html: "",
    img_attr: c.iso.charCodeAt(0) % 2 === 0 ? `Foto: Halvora-Community, ${c.name_de}` : "",
    country_url: site,
    fb: c.iso === "DE" ? "https://facebook.example/halvora.de" : "",
    insta: c.iso === "DE" || c.iso === "IT" ? `https://instagram.example/halvora_${c.iso.toLowerCase()}` : "",
  };
  if (HTML_COUNTRIES.has(c.iso)) {
    record.html =
      `<h3>Unterwegs in ${c.name_de}</h3><p onclick="alert('x')">Übernachten auf Stellplätzen ist meist erlaubt.</p>` +
      `<script>alert("${c.iso}")</script><ul><li>Maut beachten</li><li>Umweltzonen in Städten</li></ul>` +
      `<p><a href="${site}">Mehr Infos</a> · <a href="javascript:alert(1)">Gewinnspiel</a></p>` +
      `<img src="${origin(req)}/contentimages/countries/${c.iso}.jpg" onerror="alert(2)" alt="${c.name_de}">`;
  }
  return record;
}

// The branding partners of partner accounts, by their id; the site partners answer too.
function brandingPartner(id: string | undefined): { name: string; text: string; url: string } | undefined {
  const site = SITE_PARTNERS.find((p) => p.partner_id === id || p.partnerCode === id);
  if (site) return { name: site.partner_name, text: site.description, url: site.partner_url };
  // getPartnerContent puts the name into HTML as it is, so this pattern is what keeps markup
  // characters out of it. An id such as "a1" that is no site partner's becomes "Partner a1".
  if (!id || !/^[\w-]{1,40}$/.test(id)) return undefined;
  return {
    name: `Partner ${id}`,
    text: "Wir begleiten Reisende mit dem Wohnmobil in ganz Europa.",
    url: "https://partner.example/",
  };
}

export const actions: HandlerModule["actions"] = {
  getPriceTypes: { handle: () => json(priceTypes) },
  getPoiCats: { handle: () => json(poiCats) },
  getturgeo: { handle: (_req, ctx) => json(hikes(ctx).map(hikeEntry)) },
  gettur: {
    handle: (req, ctx) => {
      const id = integer(req.query.t);
      const hike = hikes(ctx).find((h) => h.id === id || h.ext_id === req.query.t);
      return json(hike ? [{ ...hikeEntry(hike), symbols: hike.symbols }] : []);
    },
  },
  // The plan (kind "p", a PDF) or the track (any other kind, GPX) of a hike.
  gcsmbldata: {
    user: "b",
    handle: (req, ctx) => {
      const hike = hikes(ctx).find((h) => h.ext_id === req.query.c);
      if (!hike) return text("not found", 404);
      if (req.query.t === "p") return bytes(pdf(hike.title), "application/pdf");
      return bytes(Buffer.from(gpx(hike)), "application/gpx+xml");
    },
  },
  getExtEnabled2: { handle: (_req, ctx) => text(ctx.settings.extEnabled) },
  // The partners' pictures lie in the web folder, which answers any picture name.
  getSitePartnerData: {
    handle: (req) =>
      json(
        SITE_PARTNERS.map((p) => ({
          ...p,
          logo: `${origin(req)}/mob/partner-${p.logo}`,
          photo: `${origin(req)}/mob/partner-${p.photo}`,
        })),
      ),
  },
  infoPopup_v2: { handle: (_req, ctx) => json(ctx.settings.infoPopup) },
  getCountryData: {
    handle: (req) => {
      const key = (req.query.p ?? "").trim();
      // Region 999 is left out even when asked for by number. An empty key returns all other
      // countries, and an ISO code must match in case.
      const countries = aCountries.filter(
        (c) => c.region_id !== 999 && (key === "" || c.iso === key || String(c.region_id) === key),
      );
      return json(countries.map((c) => countryRecord(req, c)));
    },
  },
  getPartnerData: {
    handle: (req) => {
      // Logo and photo stay the bare catalogue values here, unlike in getSitePartnerData, and an
      // unknown partner gives an empty text instead of JSON.
      const partner = SITE_PARTNERS.find((p) => p.partner_id === req.query.p || p.partnerCode === req.query.p);
      return partner ? json(partner) : text("");
    },
  },
  // The branding partner's block, as the HTML text itself.
  getPartnerContent: {
    handle: (req) => {
      const partner = brandingPartner(req.query.p);
      if (!partner) return text("");
      return text(
        `<h2>${partner.name}</h2><p>${partner.text}</p><p><a href="${partner.url}">${partner.url}</a></p>` +
          `<script>document.title = "taken"</script><p onclick="alert(1)">Öffnungszeiten: täglich 8–20 Uhr</p>`,
      );
    },
  },
  onboarding2: {
    // The info value is JSON inside JSON, so a client has to parse it a second time; without l the
    // slides are German.
    handle: (req) => json({ info: JSON.stringify(slides(req, req.query.l ?? "de")), showWaBtn: "0" }),
  },
};
