/*
 * Shows the wizard step for capacity, opening dates, sticker, pickers, facilities and prices, with
 * the newsite record in the store as the source of every shown value. A change is written to the
 * record at once and comes back through the selector, so hiding a field does not lose its value.
 * Number and date fields are checked when the focus leaves them, not while typing, and the check
 * gets the field's box so that the focus can return to it. The conversions between shown and
 * stored values sit in the siteEntry helpers. The sticker row depends on the configured app name.
 */
import * as RadixSwitch from "@radix-ui/react-switch";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { APP_NAME } from "../app/config";
import { emissionBadgeImages, locationTypes, oServices, placeTypes, undergrounds } from "../domain/placeTables";
import { assetUrl } from "../map/components/assets";
import { useAppSelector } from "../store/store";
import { Button } from "../ui/Button";
import { CheckBox } from "../ui/CheckBox";
import { byScheme, GREY, PRIMARY, PRIMARY_HGL, schemeBg } from "../ui/colors";
import { InputField } from "../ui/InputField";
import { RuvoText } from "../ui/RuvoText";
import { ServiceIcon } from "../ui/ServiceIcon";
import { SnackbarProvider, useSnackbar } from "../ui/Snackbar";
import { useStyles, useUiEnv } from "../ui/UiEnv";
import { NewSiteFrame } from "./components/NewSiteFrame";
import {
  dateEntryOk,
  numberEntryOk,
  pickerShown,
  pickerStored,
  priceText,
  shownPriceTypes,
  stickerAfterTap,
} from "./siteEntry";
import { useFieldWriter, useLeaveCheck, useRestoredDraft } from "./useNewSiteForm";

const SERVICE_SNACKBAR = "#00838f";
/**
 * Pairs the number stored in lez with the end of the button's accessible name. The number and the
 * label do not match: 1 is E4 and 3 is E2. The leading space separates the label from the
 * localized word in front of it.
 */
const STICKERS = [
  [1, " E4"],
  [2, " E3"],
  [3, " E2"],
] as const;
/**
 * Each row gives the record field, the key of the prompt text and the table of entries. The prompt
 * doubles as the picker's accessible name and as its empty option.
 */
const PICKERS = [
  ["placeType", "Platztyp", placeTypes],
  ["location", "Lage", locationTypes],
  ["underground", "Untergrund", undergrounds],
] as const;

/**
 * An unset field yields empty text instead of undefined, so the input always has a string value,
 * and a stored 0 is shown as "0".
 */
const fieldText = (value: unknown) => (typeof value === "string" || typeof value === "number" ? String(value) : "");

/**
 * The caller's style is spread last, so it can replace the defaults, as the rows below do with
 * flexDirection and gap.
 */
function Section({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return (
    <section style={{ padding: "8px 15px", display: "flex", flexDirection: "column", gap: 8, ...style }}>
      {children}
    </section>
  );
}

/** A text field whose box the leave check can put the focus back into. */
function CheckedField(props: {
  placeholder: string;
  value: string;
  keyboardType?: string;
  onChangeText: (text: string) => void;
  /**
   * Called on blur with the wrapping element, or null if that is not mounted.
   */
  onLeave: (box: HTMLElement | null) => void;
}) {
  // The ref is on the surrounding div and not on the input, so a caller that wants to restore the
  // focus has to find the input inside it.
  const box = useRef<HTMLDivElement>(null);
  return (
    <div ref={box} style={{ flex: 1, minWidth: 0 }}>
      <InputField
        placeholder={props.placeholder}
        value={props.value}
        keyboardType={props.keyboardType}
        selectTextOnFocus={false}
        onChangeText={props.onChangeText}
        onBlur={() => props.onLeave(box.current)}
      />
    </div>
  );
}

/** Step 2 of the new-place wizard: what the place offers and what it costs. */
export function NewSiteData() {
  // The provider has to be above the component that calls useSnackbar, which is why the step is
  // split into this shell and the inner component.
  return (
    <SnackbarProvider>
      <NewSiteDataComponent />
    </SnackbarProvider>
  );
}

function NewSiteDataComponent() {
  // The restore itself is what counts here. Its result is not used, because this step writes
  // nothing on its own that would have to wait for the draft.
  useRestoredDraft();
  const { localize, scheme, os } = useUiEnv();
  const { globalStyle } = useStyles();
  // Subscribes to the whole record, so each keystroke renders the form again and the handlers
  // below work with the latest entries.
  const site = useAppSelector((s) => s.newsite);
  const set = useFieldWriter();
  const check = useLeaveCheck();
  const snackbar = useSnackbar();
  // Affects just which price fields are visible. The values are in the store, so a price typed
  // into the long list survives the switch back to the short one.
  const [showAllPrices, setShowAllPrices] = useState(false);
  // The handlers do not wait for the write; its promise is dropped on purpose.
  const write = (item: string, value: unknown) => void set(item, value);
  // Leaves the keyboard type unset on ios and asks for the numeric one elsewhere. The entries need
  // points as well as digits, as in "1.4.".
  const dateKeyboard = os === "ios" ? undefined : "numeric";
  const pickerWidth = os === "android" ? "100%" : "80%";
  const heading = globalStyle.headerTitle;

  // Built on each render, since the colours follow the scheme; the text takes its colour from the
  // shared bold style to stay readable on either background.
  const selectStyle: CSSProperties = {
    width: pickerWidth,
    padding: 10,
    fontSize: 15,
    borderRadius: 10,
    border: "none",
    backgroundColor: byScheme(scheme, "#e8e8e8", "#777"),
    color: globalStyle.bold.color,
  };

  // The leave checks get the field name, the shown text, the verdict and the key of the warning,
  // all taken from the record as last rendered. The Easter box and its label repeat the same
  // toggle, which compares with true, so an unset field turns to true on the first press. A picker
  // is given the ids of its table, so that a stored value outside them, such as 0, shows the
  // prompt; choosing the prompt stores empty text.
  return (
    <NewSiteFrame step={2}>
      <div data-testid="screen-NewSiteData" style={{ backgroundColor: schemeBg(scheme) }}>
        <form onSubmit={(e) => e.preventDefault()} style={{ paddingBottom: 40 }}>
          <Section>
            <CheckedField
              placeholder={localize("Kapazitaet")}
              keyboardType="number-pad"
              value={fieldText(site.capacity)}
              onChangeText={(text) => write("capacity", text)}
              onLeave={(box) =>
                check(
                  "capacity",
                  fieldText(site.capacity),
                  numberEntryOk(site.capacity),
                  "NewSite_numberFormatErr",
                  box,
                )
              }
            />
          </Section>
          <Section style={{ flexDirection: "row" }}>
            {(
              [
                ["open_from_date", "NewSite_OffenVonDay"],
                ["open_to_date", "NewSite_OffenBisDay"],
              ] as const
            ).map(([item, placeholder]) => (
              <CheckedField
                key={item}
                placeholder={localize(placeholder)}
                keyboardType={dateKeyboard}
                value={fieldText(site[item])}
                onChangeText={(text) => write(item, text)}
                onLeave={(box) =>
                  check(item, fieldText(site[item]), dateEntryOk(site[item]), "NewSite_dateFormatErr", box)
                }
              />
            ))}
          </Section>
          <Section style={{ flexDirection: "row", alignItems: "center", gap: 0 }}>
            <span style={{ width: 60, height: 60, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <CheckBox
                checked={site.ostern === true}
                label={localize("NewSite_Ostern")}
                onPress={() => write("ostern", site.ostern !== true)}
              />
            </span>
            <button
              type="button"
              onClick={() => write("ostern", site.ostern !== true)}
              style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
            >
              <RuvoText>{localize("NewSite_Ostern")}</RuvoText>
            </button>
          </Section>
          {APP_NAME === "Halvora" ? (
            <Section>
              <RuvoText style={heading}>{`${localize("Umweltplakette")}?`}</RuvoText>
              <div style={{ display: "flex", gap: 16 }}>
                {STICKERS.map(([n, label]) => {
                  // Number() lets a stored "2" match as well as 2. An unset field gives NaN and
                  // null gives 0, and neither equals one of the numbers 1 to 3, so no sticker is
                  // marked.
                  const chosen = Number(site.lez) === n;
                  return (
                    <button
                      key={n}
                      type="button"
                      aria-label={`${localize("Umweltplakette")}${label}`}
                      aria-pressed={chosen}
                      onClick={() => write("lez", stickerAfterTap(site.lez, n))}
                      style={{ border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
                    >
                      <img src={assetUrl(emissionBadgeImages[n] ?? "")} alt="" width={28} height={28} />
                      <span
                        style={{
                          display: "block",
                          width: 28,
                          height: 4,
                          backgroundColor: chosen ? PRIMARY_HGL : "transparent",
                        }}
                      />
                    </button>
                  );
                })}
              </div>
            </Section>
          ) : null}
          <Section>
            {PICKERS.map(([item, prompt, entries]) => (
              <select
                key={item}
                aria-label={localize(prompt)}
                style={selectStyle}
                value={pickerShown(
                  site[item],
                  entries.map((e) => e.id),
                )}
                onChange={(e) => write(item, pickerStored(e.target.value))}
              >
                <option value="">{localize(prompt)}</option>
                {entries.map((entry) => (
                  <option key={entry.id} value={entry.id}>
                    {localize(entry.name)}
                  </option>
                ))}
              </select>
            ))}
          </Section>
          <Section style={{ flexDirection: "row", flexWrap: "wrap" }}>
            {oServices.map((service) => {
              // The strict comparison makes unset fields count as off and gives the switch a real
              // boolean, so it stays controlled from the first render.
              const on = site[service.srvc] === true;
              const offBackground = byScheme(scheme, "#fff", "#555");
              const offGlyph = byScheme(scheme, GREY, "#fff");
              return (
                <RadixSwitch.Root
                  key={service.srvc}
                  checked={on}
                  aria-label={localize(service.title)}
                  onCheckedChange={() => {
                    // Here on is still the state from before the tap. From false it writes true
                    // and the message names the facility; from true it writes false and the
                    // condition below keeps quiet.
                    write(service.srvc, !on);
                    if (!on) snackbar(localize(service.title), SERVICE_SNACKBAR);
                  }}
                  style={{
                    width: 50,
                    height: 50,
                    padding: 0,
                    border: `1px solid ${PRIMARY}`,
                    borderRadius: 8,
                    backgroundColor: on ? PRIMARY : offBackground,
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                    cursor: "pointer",
                  }}
                >
                  <ServiceIcon name={service.icon} size={35} color={on ? "#fff" : offGlyph} />
                </RadixSwitch.Root>
              );
            })}
          </Section>
          <Section>
            <RuvoText style={heading}>{localize("NewSite_Preise")}</RuvoText>
            {shownPriceTypes(showAllPrices).map((type) => {
              // The id forms both the field name and the React key, for example price_99 for id
              // 99. A price therefore keeps its field whether the short or the full list is shown.
              const item = `price_${type.id}`;
              // The text is converted on every change, so "12,50" is stored and shown as "12.50",
              // and the leave check judges the converted text. A second comma stays in place and
              // makes the check fail.
              return (
                <CheckedField
                  key={item}
                  placeholder={localize(type.type)}
                  keyboardType="decimal-pad"
                  value={fieldText(site[item])}
                  onChangeText={(text) => write(item, priceText(text))}
                  onLeave={(box) =>
                    check(item, fieldText(site[item]), numberEntryOk(site[item]), "NewSite_numberFormatErr", box)
                  }
                />
              );
            })}
            <Button
              title={localize(showAllPrices ? "NewSite_showLessPrices" : "NewSite_showAllPrices")}
              onPress={() => setShowAllPrices((all) => !all)}
            />
          </Section>
        </form>
      </div>
    </NewSiteFrame>
  );
}
