/*
 * Draws a sheet with the places of one list, a row each, above which sits a filter field. It keeps
 * no state: the filter text, the busy flag and the places come in as props, while typing, closing
 * and deleting go out through callbacks. The parent therefore has to narrow `places` itself for
 * the typed text to have any effect. Place fields are mostly `unknown`, so they go through `shown`
 * before they are joined into the row's text.
 */
import type { CountryRow } from "../../domain/countries";
import { PRIMARY_HGL } from "../../ui/colors";
import { MaterialIcon } from "../../ui/icons";
import { ModalHeader } from "../../ui/ModalHeader";
import { PageSheet } from "../../ui/PageSheet";
import { RuvoText } from "../../ui/RuvoText";
import { useStyles, useUiEnv } from "../../ui/UiEnv";

export interface ListPlaceView {
  place_id?: unknown;
  name?: unknown;
  city?: unknown;
  country?: Partial<CountryRow>;
  isPoi?: unknown;
  place_type?: unknown;
  locationtype?: unknown;
  underground?: unknown;
  price?: unknown;
  list_prices?: unknown;
  [other: string]: unknown;
}

export interface EntriesSheetProps {
  open: boolean;
  title: string;
  /**
   * Drawn as given and in this order; `filter` is not applied to it here.
   */
  places: readonly ListPlaceView[];
  filter: string;
  searching: boolean;
  onFilter(text: string): void;
  onClose(): void;
  onRemove(placeId: number | string): void;
}

/**
 * Only null and undefined become empty text; 0 and false stay visible as "0" and "false".
 */
const shown = (value: unknown) => (value === undefined || value === null ? "" : String(value));

/**
 * A price of "0.00" counts as zero and yields `list_prices`; a price of 12 with currency "EUR"
 * yields "12 EUR", and without a currency the trim leaves "12".
 */
function priceLine(place: ListPlaceView): string {
  // Empty prices must be sorted out before the zero test, because Number("") and Number(null) are
  // both 0 and would pass for free.
  const hasPrice = place.price !== undefined && place.price !== null && place.price !== "";
  if (!hasPrice) return "";
  const free = Number(place.price) === 0;
  return free ? shown(place.list_prices) : `${shown(place.price)} ${shown(place.country?.currency)}`.trim();
}

/** The places of the list being edited, with a filter and a delete button per place. */
export function EntriesSheet(props: EntriesSheetProps) {
  const { localize } = useUiEnv();
  const { globalStyle } = useStyles();
  return (
    <PageSheet open={props.open} onClose={props.onClose} title={props.title} testId="list-entries">
      <ModalHeader closeFn={props.onClose} />
      <div style={{ padding: "0 12px" }}>
        <input
          type="search"
          placeholder="Filter"
          aria-label="Filter"
          value={props.filter}
          disabled={props.searching}
          onChange={(e) => props.onFilter(e.target.value)}
          style={{ width: "100%", padding: 8, fontSize: 16, boxSizing: "border-box" }}
        />
        <ul style={{ listStyle: "none", padding: 0 }}>
          {props.places.map((place) => {
            // `country` may be missing or partial; without an iso code the country part of the row
            // stays blank.
            const iso = place.country?.iso;
            const country = iso ? localize(iso) : "";
            // The cast checks nothing. The id reaches `onRemove` unchanged, and its text form is
            // the React key, so it has to be unique among `places`.
            const id = place.place_id as number | string;
            return (
              <li
                key={shown(id)}
                data-testid="list-entry"
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: 8,
                  padding: "8px 0",
                  borderBottom: "1px solid #ddd",
                }}
              >
                <div style={{ flex: 1 }}>
                  <RuvoText
                    style={globalStyle.bold}
                  >{`${shown(place.name)}, ${shown(place.city)} ${country}`}</RuvoText>
                  {place.isPoi === true ? null : (
                    <RuvoText style={{ display: "block" }}>
                      {`${shown(place.place_type)} ${shown(place.locationtype)} | ${shown(place.underground)} | ${priceLine(place)}`}
                    </RuvoText>
                  )}
                </div>
                <button
                  type="button"
                  aria-label={`${localize("Delete")} ${shown(place.name)}`}
                  onClick={() => props.onRemove(id)}
                  style={{ border: "none", background: "transparent", cursor: "pointer" }}
                >
                  <MaterialIcon name="delete" color={PRIMARY_HGL} />
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </PageSheet>
  );
}
