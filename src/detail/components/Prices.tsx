/*
 * Draws a card with the prices of one place. The price types synced into the store become the type
 * list, and renderPrices combines that list with the rows, the region and the fromId and toId
 * values into the lines to show and the date of the latest update. Both steps are memoised and run
 * again when one of their listed inputs changes. While places are being fetched, a spinner takes
 * the place of the lines.
 */
import { useMemo } from "react";
import { getLocale, localizedText as t } from "../../app/i18n";
import { formatDateAndroid } from "../../data/values";
import { useAppSelector } from "../../store/store";
import { PRIMARY_DARK } from "../../ui/colors";
import { RuvoText } from "../../ui/RuvoText";
import { useUiEnv } from "../../ui/UiEnv";
import { type PriceLine, type PriceRow, priceText, priceTypeList, renderPrices } from "../prices";
import { Spinner } from "./Spinner";

/** One line of the price list: the price type on the left, the price and its conversions on the right. */
export function PriceItem({ item }: { item: PriceLine }) {
  const { pixelRatio } = useUiEnv();
  // A pixel ratio of 3 gives 15px text, a ratio of 2 gives 13px.
  const fontSize = pixelRatio >= 3 ? 15 : 13;
  return (
    <div data-testid="price-item" style={{ display: "flex", justifyContent: "space-between", padding: "3px 0" }}>
      <RuvoText style={{ fontSize }}>{t(item.pt)}</RuvoText>
      <RuvoText style={{ fontSize, fontWeight: "bold", textAlign: "right" }}>{priceText(item)}</RuvoText>
    </div>
  );
}

export interface PricesProps {
  prices: readonly PriceRow[];
  regionId: unknown;
  fromId?: number;
  toId?: number;
}

/** The known prices of a place, one line per price type, with the date of the latest update. */
export function Prices({ prices, regionId, fromId, toId }: PricesProps) {
  const isFetching = useAppSelector((s) => s.places.isFetching === true);
  const fromSync = useAppSelector((s) => s.sync.priceTypes);
  const { scheme } = useUiEnv();
  // Keeps the list's identity between renders; as a dependency of the next memo, a fresh array on
  // each render would make that one recompute each time.
  const types = useMemo(() => priceTypeList(fromSync), [fromSync]);
  // The region id comes in untyped, so "12" is turned into 12 before the call.
  const { priceList, latestUpdatedAt } = useMemo(
    () => renderPrices(prices, Number(regionId), types, fromId, toId, { locale: getLocale(), text: t }),
    [prices, regionId, types, fromId, toId],
  );
  // The fallback text depends on the rows passed in, not on the rendered lines. The date block is
  // independent of both and also shows during a fetch.
  return (
    <div
      data-testid="prices"
      style={{ padding: 10, borderRadius: 6, backgroundColor: scheme === "dark" ? "#333" : "#fff" }}
    >
      {isFetching ? (
        <Spinner size={40} color={PRIMARY_DARK} />
      ) : prices.length > 0 ? (
        priceList.map((line) => <PriceItem key={`${String(line.id)}-${String(line.price_type_id)}`} item={line} />)
      ) : (
        <RuvoText>{`${t("_pricesTitle")} ${t("unbekannt")}`}</RuvoText>
      )}
      {latestUpdatedAt ? (
        <>
          <hr style={{ border: 0, borderTop: "1px solid #ddd" }} />
          <RuvoText style={{ fontSize: 12 }}>{`${t("lstSnc")}: ${formatDateAndroid(latestUpdatedAt)}`}</RuvoText>
        </>
      ) : null}
    </div>
  );
}
