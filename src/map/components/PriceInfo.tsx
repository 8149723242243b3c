import type { CSSProperties } from "react";
import { getLocale, localizedText } from "../../app/i18n";
import { localSettings } from "../../domain/localSettings";
import { RuvoText, useStyles } from "../../ui";

/** The currency fields of a place's country row that the price tag reads. */
export interface PriceCountry {
  currency: string;
  /** Units of `currency` per euro. */
  xc: number;
}

export interface PriceTagText {
  /** The price, the euro line and the approximation in the user's currency, as one text. */
  price: string;
  /** Set when no price is known at all: the price is then a plain text, without the price-tag style. */
  plain: boolean;
}

function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

function priceNumber(placePrice: unknown): number | undefined {
  if (typeof placePrice === "number") return Number.isFinite(placePrice) ? placePrice : undefined;
  if (typeof placePrice !== "string" || placePrice.trim() === "") return undefined;
  const n = Number(placePrice);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The text of a price tag: the list price in the place's currency, in euros when the user's currency is the
 * euro and the place's is not, and roughly in the user's own currency when that differs from the place's.
 */
export function priceTagText(
  placePrice: unknown,
  country: PriceCountry | undefined,
  locale: string = getLocale(),
  text: (key: string) => string = localizedText,
): PriceTagText {
  if (placePrice === undefined || placePrice === null || placePrice === "null") {
    return { price: text("unbekannt").slice(0, 4), plain: true };
  }
  const language = locale.slice(0, 2);
  const local = localSettings.find((s) => s.locale === language);
  const userRate = local?.xc ?? 1;
  const userCurrency = local?.currency ?? "EUR";
  const currency = country?.currency ?? "EUR";
  const rate = country?.xc ?? 1;
  const price = placePrice === "unbekannt" || placePrice === "_free" ? undefined : priceNumber(placePrice);

  let main: string;
  if (placePrice === "unbekannt" || placePrice === "_free") main = text(placePrice);
  else if (rate === 1) main = `${String(placePrice)} €`;
  else main = `${price === undefined ? String(placePrice) : Math.floor(price)} ${currency}`;
  if (placePrice === "unbekannt" && language === "de") main = `${main.slice(0, 3)}.`;

  let out = main;
  if (userCurrency === "EUR" && rate !== 1 && price !== undefined) out += `\n${roundHalfUp(price / rate)} € `;
  if (userRate !== 1 && price !== undefined && price > 0 && userCurrency !== currency) {
    out += ` ~${roundHalfUp((price / rate) * userRate)} ${userCurrency}`;
  }
  return { price: out, plain: false };
}

export interface PriceInfoProps {
  placePrice: unknown;
  country?: PriceCountry;
  textAlign?: CSSProperties["textAlign"];
  discount?: string;
  discountBreak?: boolean;
}

/** The price tag of a place, with its partner discount when it has one. */
export function PriceInfo({
  placePrice,
  country,
  textAlign = "right",
  discount,
  discountBreak = false,
}: PriceInfoProps) {
  const { globalStyle } = useStyles();
  const { price, plain } = priceTagText(placePrice, country);
  if (plain) return <RuvoText>{price}</RuvoText>;
  return (
    <RuvoText style={[globalStyle.priceTag, { textAlign }]}>
      {price}
      {discount ? (
        <RuvoText style={globalStyle.smallText}>
          {discountBreak ? "\n" : " "}
          {discount}
        </RuvoText>
      ) : null}
    </RuvoText>
  );
}
