/*
 * Draws the search filter as a column of blocks and writes each change straight to the store. The
 * controls take their state from the filter slice, and a press dispatches the changed field, which
 * comes back through the selector as the new display. Two things stand apart: the price slider
 * keeps a local value while it moves, and the partner switch belongs to the places slice. Leaving
 * for the map passes a flag in the navigation state, not the filter. The snackbar provider has to
 * wrap the content, since the content itself asks for the snackbar.
 */
import { type CSSProperties, useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ScreenFrame } from "../app/frame/ScreenFrame";
import { getLocale } from "../app/i18n";
import { APP_NAME } from "../app/identity";
import { type FilterGroup, type FilterState, resetFilter, setFilter, toggleAll } from "../data/search";
import { assetUrl } from "../map/components/assets";
import { serviceIcons_b, serviceIcons_d, serviceIcons_l } from "../map/components/serviceIcons";
import { useAppDispatch, useAppSelector } from "../store/store";
import { useAlert } from "../ui/Alert";
import { Button } from "../ui/Button";
import { PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT, schemeText } from "../ui/colors";
import { MaterialIcon } from "../ui/icons";
import { RuvoText } from "../ui/RuvoText";
import { Slider } from "../ui/Slider";
import { SnackbarProvider, useSnackbar } from "../ui/Snackbar";
import { Switch } from "../ui/Switch";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import {
  FILTER_LOCATIONS,
  FILTER_PLACE_TYPES,
  FILTER_SERVICES,
  filterPriceLabel,
  ratingStars,
  type SwitchEntry,
} from "./filterScreenLogic";
import { countResultPageView, togglePartners } from "./resultListActions";
import { localSettingOf } from "./resultListLogic";

const block: CSSProperties = { padding: "10px 14px", borderBottom: `1px solid ${PRIMARY_LIGHT}` };
const row: CSSProperties = { display: "flex", alignItems: "center", justifyContent: "space-between", gap: 10 };

/**
 * Holds no state of its own: the switch shows whatever checked says, so a press has no visible
 * effect until the caller has changed the value behind it. The label serves twice, as visible text
 * and as the switch's accessible name.
 */
function SwitchRow({
  label,
  checked,
  onPress,
  fontSize,
}: {
  label: string;
  checked: boolean;
  /**
   * Receives no new value; the caller works out the opposite of the current one.
   */
  onPress(): void;
  fontSize?: number;
}) {
  return (
    <div style={{ ...row, padding: "4px 0" }}>
      <RuvoText style={{ fontSize }}>{label}</RuvoText>
      <Switch label={label} checked={checked} onPress={onPress} />
    </div>
  );
}

function FilterContent() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const alert = useAlert();
  const snackbar = useSnackbar();
  const { localize, scheme } = useUiEnv();
  const { globalStyle } = useStyles();
  // The widened type allows reading fields by computed keys such as t_1 or b_water. The price of
  // that is that such values count as unknown, so readers compare with true or convert with
  // Number.
  const filter = useAppSelector((s) => s.filter) as FilterState & Record<string, unknown>;
  // An unset value counts as partners being shown.
  const partnersDisabled = useAppSelector((s) => s.places.partnersDisabled === true);
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  // Applied to the rows built from the place type and location tables; the single switches further
  // up keep the default size.
  const fontSize = useAppSelector((s) => s.sync.userFontSize);
  // Price settings of the current locale. Some locales, Portuguese for example, have none, and
  // then the whole price block is left out.
  const setting = localSettingOf(getLocale());
  // The slider's value while it is being moved, undefined otherwise. Keeping it here lets the
  // thumb and label follow the finger without a store write for each step.
  const [movingPrice, setMovingPrice] = useState<number>();

  // Counts a view when the screen opens, and again if the session id changes while it is open. A
  // failed count is logged and does not disturb the screen.
  useEffect(() => {
    void dispatch(countResultPageView("filter", sessionId)).catch((error: unknown) =>
      console.warn("countPageView filter err", error),
    );
  }, [dispatch, sessionId]);

  // Hands over the filter as this render saw it, together with the one field to change.
  const set = (key: string, value: unknown) => void dispatch(setFilter(filter, key, value));
  // A missing field counts as off, so its first press stores true.
  const flip = (key: string) => set(key, filter[key] !== true);
  const toMap = () => navigate("/map", { state: { fromFilter: true } });
  // The last argument is the state wanted for the whole group: on if none is on, otherwise off.
  // With _lCount at 7 it is false and all locations go off; at 0 it is true and they all come on.
  // A partly selected group is therefore cleared first and takes a second press to fill.
  const group = (prefix: FilterGroup, count: unknown) => void dispatch(toggleAll(prefix, filter, Number(count) === 0));

  const p = Number(filter.p);
  // The nullish operator matters here, because 0 is a valid slider position: dragging from 80 to 0
  // must show 0 and not fall back to the stored 80.
  const shownPrice = movingPrice ?? p;
  const textColour = schemeText(scheme);

  // Turns a table of entries into switch rows. The entry's key is both the React key and the
  // filter field, so keys must be unique within a table.
  const switches = (entries: readonly SwitchEntry[]) =>
    entries.map((e) => (
      <SwitchRow
        key={e.key}
        label={localize(e.label)}
        checked={filter[e.key] === true}
        onPress={() => flip(e.key)}
        fontSize={fontSize}
      />
    ));

  // Two blocks are conditional: the price needs a setting for the locale, and the "Umz" switch
  // depends on the app's name. For the stars, position i stores a rating of i + 1, and a star
  // counts as pressed when its glyph is the filled one, so a rating of 3 marks the first three.
  // The reset shows its alert after the dispatch has resolved, by which time the defaults are in
  // the store.
  return (
    <ScreenFrame
      tabs="filter"
      scrollContent
      title="Filter_SearchFilter"
      rightComponent={
        <button
          type="button"
          aria-label={localize("Close")}
          onClick={toMap}
          style={{ border: "none", background: "transparent", cursor: "pointer", width: 44, height: 44 }}
        >
          <MaterialIcon name="close" size={25} color={textColour} />
        </button>
      }
    >
      <section data-testid="screen-FilterScreen" aria-label={localize("Filter_SearchFilter")}>
        <div style={block}>
          <RuvoText>{localize("fltrWrn")}</RuvoText>
        </div>
        {setting ? (
          <div style={block} data-testid="filter-price">
            <RuvoText style={globalStyle.bold}>{localize("Preis")}</RuvoText>
            <div style={{ ...row, marginTop: 6 }}>
              <Slider
                min={0}
                max={80}
                value={shownPrice}
                onChange={setMovingPrice}
                onRelease={(value) => {
                  // Gives the display back to the store. If the local value stayed, it would keep
                  // hiding p, and a later reset would not move the slider.
                  setMovingPrice(undefined);
                  // The value is in euros from 0 to 80 whatever the locale; just the label is
                  // converted, so 40 is stored while a Norwegian user reads 446 NOK.
                  set("p", value);
                }}
                label={localize("Preis")}
              />
            </div>
            <span data-testid="filter-price-label">
              <RuvoText>{filterPriceLabel(shownPrice, setting, localize("preisEgal"))}</RuvoText>
            </span>
          </div>
        ) : null}
        <div style={block}>
          <RuvoText style={globalStyle.bold}>{localize("Saison")}</RuvoText>
          <SwitchRow label={localize("Filter_Open")} checked={filter.o === true} onPress={() => flip("o")} />
          {filter.o === true ? <RuvoText>{localize("Filter_JetztAufHinweis")}</RuvoText> : null}
        </div>
        <div style={block}>
          <RuvoText style={globalStyle.bold}>{localize("Filter_CaravanUser")}</RuvoText>
          <SwitchRow
            label={localize("Filter_CaravanUserDesc")}
            checked={filter.b_trailers_allowed === true}
            onPress={() => flip("b_trailers_allowed")}
          />
        </div>
        <div style={block}>
          <RuvoText style={globalStyle.bold}>{localize("Filter_withAnimal")}</RuvoText>
          <SwitchRow
            label={localize("Filter_withAnimalDesc")}
            checked={filter.b_animals_allowed === true}
            onPress={() => flip("b_animals_allowed")}
          />
        </div>
        {APP_NAME === "Halvora" ? (
          <div style={block}>
            <SwitchRow label={localize("Umz")} checked={filter.u === true} onPress={() => flip("u")} />
          </div>
        ) : null}
        <div style={block}>
          <div style={row}>
            <RuvoText style={globalStyle.bold}>{localize("Settings_disablePartners")}</RuvoText>
            <Switch
              label={localize("Settings_disablePartners")}
              checked={partnersDisabled}
              onPress={() => void dispatch(togglePartners(partnersDisabled))}
            />
          </div>
        </div>
        <div style={block}>
          <RuvoText>{localize("Filter_MinRating")}</RuvoText>
          <div data-testid="filter-stars" style={{ display: "flex", gap: 4 }}>
            {ratingStars(filter.r).map((glyph, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: the five stars never move
                key={i}
                type="button"
                aria-label={`${i + 1}`}
                aria-pressed={glyph === "★"}
                onClick={() => set("r", i + 1)}
                style={{ border: "none", background: "transparent", cursor: "pointer", color: "gold", fontSize: 25 }}
              >
                {glyph}
              </button>
            ))}
          </div>
        </div>
        <div style={block} data-testid="filter-types">
          <div style={row}>
            <RuvoText style={globalStyle.bold}>{localize("Platztyp")}</RuvoText>
            <Switch iconAll label={localize("Platztyp")} onPress={() => group("t_", filter._tCount)} />
          </div>
          {switches(FILTER_PLACE_TYPES)}
        </div>
        <div style={block}>
          <RuvoText style={globalStyle.bold}>{localize("Ausstattung")}</RuvoText>
          <div data-testid="filter-services" style={{ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 6 }}>
            {FILTER_SERVICES.map((service) => {
              // The state before the press; the click handler below relies on that.
              const required = filter[service.srvc] === true;
              // A required service takes its icon from the set for the colour scheme. One that is
              // not required uses a single set for both schemes.
              const icon = required
                ? (scheme === "dark" ? serviceIcons_d : serviceIcons_b)[service.srvc]
                : serviceIcons_l[service.srvc];
              return (
                <button
                  key={service.srvc}
                  type="button"
                  aria-label={localize(service.title)}
                  aria-pressed={required}
                  onClick={() => {
                    // Stores the opposite of what this render showed, so a required service
                    // becomes optional again.
                    set(service.srvc, !required);
                    // Here required still has its old value, so the title pops up when the service
                    // is being switched on and stays away when it is switched off.
                    if (!required) snackbar(localize(service.title), PRIMARY_DARK);
                  }}
                  style={{ border: "none", background: "transparent", cursor: "pointer", padding: 0 }}
                >
                  <img src={assetUrl(icon)} alt="" width={40} height={40} />
                </button>
              );
            })}
          </div>
        </div>
        <div style={block} data-testid="filter-locations">
          <div style={row}>
            <RuvoText style={globalStyle.bold}>{localize("Lage")}</RuvoText>
            <Switch iconAll label={localize("Lage")} onPress={() => group("l_", filter._lCount)} />
          </div>
          {switches(FILTER_LOCATIONS)}
        </div>
        <div style={{ ...block, display: "flex", flexDirection: "column", gap: 10, paddingBottom: 20 }}>
          <Button
            title={localize("reset")}
            onPress={() => void dispatch(resetFilter()).then(() => alert(localize("fltrRst")))}
          />
          <Button title={localize("rtpBckMp")} buttonStyle={{ backgroundColor: PRIMARY_HGL }} onPress={toMap} />
        </div>
      </section>
    </ScreenFrame>
  );
}

/** The route "/filter": the user's search filter, every change kept at once; the map searches with it on return. */
export function FilterScreen() {
  return (
    <SnackbarProvider>
      <FilterContent />
    </SnackbarProvider>
  );
}
