/*
 * Feeds small hand-made rows through `renderPrices` and checks the finished lines, partly as the
 * text that `priceText` builds. The `lines` helper supplies the built-in price types and a text
 * lookup that returns the key in angle brackets, so `<_free>` shows which key was asked for. The
 * region gives the place's currency and the locale the user's, so the converted amounts depend on
 * the rates in the domain tables.
 */
import { type PriceRow, priceText, priceTypeList, renderPrices } from "./prices";

const GERMANY = 0;
const SWEDEN = 4;
const text = (key: string) => `<${key}>`;
const types = priceTypeList([]);

/**
 * `toId` comes before `fromId` here, the reverse of `renderPrices`.
 */
function lines(rows: PriceRow[], regionId: number, locale: string, toId?: number, fromId?: number) {
  return renderPrices(rows, regionId, types, fromId, toId, { locale, text });
}

describe("price lines", () => {
  // The odd spacing is exact: `priceText` puts a space between its four parts even when the euro
  // or local part is empty.
  it.each([
    ["a euro user at a Swedish place", SWEDEN, "de-DE", 250, "250 SEK  / ~22 € "],
    ["a Swedish user at a German place", GERMANY, "sv-SE", 15, "15 EUR   / ~ 158 SEK"],
    ["an English user at a German place", GERMANY, "en-GB", 20, "20 EUR   / ~ 18 GBP"],
    ["a Swedish user at a Swedish place", SWEDEN, "sv-SE", 250, "250 SEK  "],
    ["a euro user at a German place", GERMANY, "de-DE", 12, "12 EUR  "],
    ["a user of a language without a setting at a Swedish place", SWEDEN, "tr-TR", 100, "100 SEK  / ~9 € "],
  ])("%s", (_name, regionId, locale, price, shown) => {
    const { priceList } = lines(
      [{ id: 1, price, price_type_id: 14, updated_at: "2024-01-01 10:00:00" }],
      regionId,
      locale,
    );
    expect(priceList.map(priceText)).toEqual([shown]);
  });

  it.each([
    ["a free pitch", 1, 0, "<_free>"],
    ["a free pitch for two, written with decimals", 2, "0.00", "<_free>"],
    ["a free pitch with electricity and disposal", 12, "0", "<_free>"],
    ["a free shower", 14, 0, "<kostenlos>"],
    ["a paid shower sent as text", 14, "1.5", "1.5"],
  ])("%s shows %s without a currency when free", (_name, type, price, p) => {
    const [line] = lines([{ id: 1, price, price_type_id: type }], SWEDEN, "de-DE").priceList;
    expect(line?.p).toBe(p);
    expect(line?.c).toBe(Number(price) === 0 ? "" : "SEK");
    if (Number(price) === 0) expect(line?.eurPreis).toBeUndefined();
  });

  it("puts a pitch for two first from the pitch and person prices, and keeps the types' order", () => {
    // The pair line is 12 + 2 × 5.5 = "23.00"; ids and prices mix text and numbers on purpose of
    // the comparison by `Number`.
    const rows = [
      { id: 5, price: "5.5", price_type_id: "99", updated_at: "2024-03-02 08:00:00" },
      { id: 4, price: "12", price_type_id: "1", updated_at: "2024-03-05 18:30:00" },
      { id: 6, price: 3, price_type_id: 7, updated_at: "2023-12-01 00:00:00" },
    ];
    const { priceList, latestUpdatedAt } = lines(rows, GERMANY, "de-DE");
    expect(priceList.map((l) => [Number(l.price_type_id), l.p])).toEqual([
      [2, "23.00"],
      [1, "12"],
      [99, "5.5"],
      [7, "3"],
    ]);
    expect(latestUpdatedAt).toBe("2024-03-05 18:30:00");
    // Lines are copies, so the caller's rows must not gain line fields.
    expect(rows[0]).not.toHaveProperty("pt");
  });

  it("drops unknown types and those outside the bounds, but still dates the rows", () => {
    const rows = [
      { id: 1, price: 4, price_type_id: 999, updated_at: "2024-05-01 10:00:00" },
      { id: 2, price: 4, price_type_id: 555 },
    ];
    // Type 555 is known but not below 200, while 999 has no type at all; the date is taken before
    // either is dropped.
    expect(lines(rows, GERMANY, "de-DE", 200)).toEqual({ priceList: [], latestUpdatedAt: "2024-05-01 10:00:00" });
    expect(lines(rows, GERMANY, "de-DE").priceList.map((l) => l.pt)).toEqual(["Sonstiges"]);
    expect(lines([{ id: 3, price: 2, price_type_id: 7 }], GERMANY, "de-DE", undefined, 10).priceList).toEqual([]);
  });

  it("reads no update without rows, and the gateway's types when it sent some", () => {
    expect(lines([], GERMANY, "de-DE")).toEqual({ priceList: [], latestUpdatedAt: null });
    // Text ids and orders must still match: "1" finds type 1 and "3" becomes the number 3.
    const fromGateway = priceTypeList([{ id: "1", order: "3", type: "Stellplatz" }]);
    const { priceList } = renderPrices([{ price: 9, price_type_id: 1 }], GERMANY, fromGateway, 0, 200, {
      locale: "de",
      text,
    });
    expect(priceList.map((l) => [l.pt, l.to])).toEqual([["Stellplatz", 3]]);
  });
});
