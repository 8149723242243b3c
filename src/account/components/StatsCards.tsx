/*
 * Renders two cards of the account page from the untyped statistics reply. Neither card reads that
 * reply itself: statsRows and addedPlaces check its shape and return display-ready entries, and
 * the cards add only the localized words and the coloured dots. Both hold no state, so whether the
 * places list is expanded belongs to the parent, which flips it through onToggle.
 */
import { withValue } from "../../app/i18n";
import { Divider, GREEN, MaterialIcon, PRIMARY_DARK, RuvoText, useUiEnv } from "../../ui";
import { addedPlaces, statsRows } from "../profile";
import { AccountCard } from "./AccountCard";

const GOLD = "gold";

/**
 * flexShrink 0 keeps the dot a 15 by 15 circle when a long text beside it needs the row's width.
 */
const dot = (color: string) =>
  ({
    display: "inline-block",
    width: 15,
    height: 15,
    borderRadius: "50%",
    backgroundColor: color,
    border: "1px solid rgba(0, 0, 0, 0.15)",
    flexShrink: 0,
  }) as const;

/** The user's counts with their ranks, and how many place pages they looked at. */
export function StatsCard({ userStats, placeImpressions }: { userStats: unknown; placeImpressions: number | string }) {
  const { localize } = useUiEnv();
  // Undefined means the reply had no usable statistics and shows the error text; an empty array is
  // truthy and gives an empty list instead. The impressions line does not depend on this and is
  // shown in both cases.
  const rows = statsRows(userStats);
  return (
    <AccountCard title={localize("DbAuth_Stats")}>
      <RuvoText>{withValue(localize("DbAuth_PlaceImpressions"), String(placeImpressions))}</RuvoText>
      <Divider />
      {rows ? (
        <ul aria-label={localize("DbAuth_Stats")} style={{ listStyle: "none", margin: 0, padding: 0 }}>
          {rows.map((row) => (
            <li key={row.label} style={{ display: "flex", alignItems: "center", gap: 8, padding: "3px 0" }}>
              <span aria-hidden style={dot(row.color)} />
              <RuvoText>
                {`${row.count} ${localize(`DbAuth_${row.label}`)}` +
                  (row.rank === undefined ? "" : ` (${localize("rank")} ${row.rank})`)}
              </RuvoText>
            </li>
          ))}
        </ul>
      ) : (
        <RuvoText>{localize("userDataError")}</RuvoText>
      )}
    </AccountCard>
  );
}

/** The places the user submitted: gold until published, green after; the card is 200 high until expanded. */
export function AddedPlacesCard({
  userStats,
  expanded,
  onToggle,
}: {
  userStats: unknown;
  /**
   * Controls the arrow, aria-expanded and the height limit together, so they cannot disagree.
   */
  expanded: boolean;
  onToggle: () => void;
}) {
  const { localize } = useUiEnv();
  // A missing or malformed reply comes back as an empty array, so it reads as "no places added"
  // here, not as an error like in the card above.
  const places = addedPlaces(userStats);
  return (
    <AccountCard>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <h2 style={{ margin: 0 }}>
          <RuvoText style={{ fontSize: 16, fontWeight: 600 }}>{localize("addedPlaces")}</RuvoText>
        </h2>
        <button
          type="button"
          aria-expanded={expanded}
          aria-label={localize("addedPlaces")}
          onClick={onToggle}
          style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
        >
          <MaterialIcon name={expanded ? "expand_less" : "expand_more"} size={30} color={PRIMARY_DARK} />
        </button>
      </div>
      <div data-testid="added-places" style={{ maxHeight: expanded ? undefined : 200, overflowY: "auto" }}>
        {places.length === 0 ? (
          <RuvoText>{localize("noPlacesAdded")}</RuvoText>
        ) : (
          <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
            {places.map((place) => (
              <li key={place.key} style={{ display: "flex", alignItems: "center", gap: 8, padding: "3px 0" }}>
                <span aria-hidden data-published={place.published} style={dot(place.published ? GREEN : GOLD)} />
                <RuvoText>{place.text}</RuvoText>
              </li>
            ))}
          </ul>
        )}
      </div>
    </AccountCard>
  );
}
