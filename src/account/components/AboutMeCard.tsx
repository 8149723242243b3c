/*
 * Draws the about-me form as a controlled view: values come in through fields, and each text or
 * drop-down edit goes back at once through set as a partial update. The card keeps no state
 * itself, and only the button at its end calls onSave. Picker deals in strings, so build year and
 * camping years are turned back into numbers on their way out. The pet photo upload appears only
 * while hasPets accepts the chosen value.
 */
import type { CSSProperties } from "react";
import { PhotoUpload } from "../../contrib/photos/PhotoUpload";
import { pets, ruvoTypes } from "../../domain/vocabularies";
import { BG, Button, byScheme, Divider, InputField, RuvoText, schemeText, useUiEnv } from "../../ui";
import { NO_PETS } from "../aboutMe";
import type { DbAuthScreenState } from "../dbAuthScreenState";
import { campingYears, hasPets, modelYears } from "../profile";
import { AccountCard } from "./AccountCard";

/**
 * The value is what gets stored and is also the React key, so it must be unique within a list and
 * not empty, since the empty value belongs to the first option. The label is only shown.
 */
interface PickerItem {
  value: string;
  label: string;
}

/** A drop-down whose first item names it and stands for no choice. */
function Picker({
  name,
  value,
  items,
  onChange,
}: {
  name: string;
  value: string | number;
  items: readonly PickerItem[];
  onChange: (value: string) => void;
}) {
  const { scheme, os } = useUiEnv();
  const style: CSSProperties = {
    width: os === "android" ? "100%" : "80%",
    fontSize: 16,
    padding: "8px 6px",
    margin: "6px 0",
    color: schemeText(scheme),
    backgroundColor: byScheme(scheme, "#fff", BG.lessdark),
    border: "1px solid #bbb",
    borderRadius: 4,
  };
  // Options are matched as strings: a stored 2015 selects the option "2015". An empty value
  // selects the naming option, and choosing that option reports "" again.
  return (
    <select aria-label={name} value={String(value)} onChange={(e) => onChange(e.target.value)} style={style}>
      <option value="">{name}</option>
      {items.map((item) => (
        <option key={item.value} value={item.value}>
          {item.label}
        </option>
      ))}
    </select>
  );
}

/**
 * Number("") would be 0, which the empty first option does not match; so no choice stays "", while
 * "2015" becomes 2015.
 */
const asNumber = (value: string): number | string => (value === "" ? "" : Number(value));

export interface AboutMeCardProps {
  fields: DbAuthScreenState;
  set: (fields: Partial<DbAuthScreenState>) => void;
  userId: string;
  isLandscape: boolean;
  saving: boolean;
  onSave: () => void;
  setUserAvatar: (fileName: string) => void;
  /**
   * Handed to the second PhotoUpload as its setUserAvatar. Both uploads use the user's id as
   * content id and differ by contentType.
   */
  setPetAvatar: (fileName: string) => void;
}

/** What the user tells others about themself: links, vehicle, camping years, animals and photos. */
export function AboutMeCard({
  fields,
  set,
  userId,
  isLandscape,
  saving,
  onSave,
  setUserAvatar,
  setPetAvatar,
}: AboutMeCardProps) {
  const { localize } = useUiEnv();
  const width = { width: isLandscape ? "80%" : "100%" };
  // For vehicle type, camping years and animals the label is drawn only once something is chosen,
  // since until then the drop-down itself shows the same text. Manufacturer and build year keep
  // theirs throughout.
  const label = (key: string) => <RuvoText style={{ display: "block", marginTop: 8 }}>{localize(key)}</RuvoText>;
  const years = modelYears().map((year) => ({ value: String(year), label: String(year) }));
  // The unit appears only in the label, so what is stored remains the bare number.
  const camping = campingYears.map((n) => ({ value: String(n), label: `${n} ${localize("Jahre")}` }));
  // NO_PETS comes first as a real choice, distinct from the "" of nothing chosen; it serves both
  // as stored value and as text key.
  const petItems = [
    { value: NO_PETS, label: localize(NO_PETS) },
    ...pets.map((key) => ({ value: key, label: localize(key) })),
  ];
  return (
    <AccountCard title={localize("DbAuth_aboutMe")}>
      {(["fb", "insta", "yt"] as const).map((key) => {
        // Brand names are the same in every language, so they bypass localize and serve as both
        // label and placeholder.
        const name = { fb: "Facebook", insta: "Instagram", yt: "YouTube" }[key];
        return (
          <div key={key} style={width}>
            <RuvoText style={{ display: "block", marginTop: 6 }}>{name}</RuvoText>
            <InputField
              name={key}
              value={fields[key]}
              placeholder={name}
              autoCapitalize="none"
              onChangeText={(text) => set({ [key]: text })}
            />
          </div>
        );
      })}
      <Divider />
      {fields.selectedRuvo !== "" ? label("DbAuth_SelectRuvoType") : null}
      <Picker
        name={localize("DbAuth_SelectRuvoType")}
        value={fields.selectedRuvo}
        items={ruvoTypes.map((key) => ({ value: key, label: localize(key) }))}
        onChange={(value) => set({ selectedRuvo: value })}
      />
      {label("DbAuth_manufacturer")}
      <div style={width}>
        <InputField
          name="manufacturer"
          value={fields.manufacturer}
          placeholder={localize("DbAuth_manufacturer")}
          onChangeText={(text) => set({ manufacturer: text })}
        />
      </div>
      {label("DbAuth_buildYear")}
      <Picker
        name={localize("DbAuth_buildYear")}
        value={fields.buildYear}
        items={years}
        onChange={(value) => set({ buildYear: asNumber(value) })}
      />
      {fields.camperSince !== "" ? label("DbAuth_camperSince") : null}
      <Picker
        name={localize("DbAuth_camperSince")}
        value={fields.camperSince}
        items={camping}
        onChange={(value) => set({ camperSince: asNumber(value) })}
      />
      {fields.selectedPets !== "" ? label("DbAuth_SelectPets") : null}
      <Picker
        name={localize("DbAuth_SelectPets")}
        value={fields.selectedPets}
        items={petItems}
        onChange={(value) => set({ selectedPets: value })}
      />
      <Divider />
      {label("PcUpTtlAvtr")}
      <PhotoUpload
        contentType="userAvatar"
        contentId={userId}
        userId={userId}
        selectionLimit={1}
        setUserAvatar={setUserAvatar}
      />
      {hasPets(fields.selectedPets) ? (
        <>
          {label("PcUpTtlPts")}
          <PhotoUpload
            contentType="petAvatar"
            contentId={userId}
            userId={userId}
            selectionLimit={1}
            setUserAvatar={setPetAvatar}
          />
        </>
      ) : null}
      <Divider />
      <Button title={localize("Speichern")} loading={saving} onPress={onSave} />
    </AccountCard>
  );
}
