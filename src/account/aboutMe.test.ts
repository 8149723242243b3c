/*
 * Checks the pure functions that turn stored or received about-me data into the profile's fields.
 * They cover picking and filling fields, mapping the "no animals" texts to one key, and finding
 * and parsing the record the statistics carry.
 */
import { TEXT_TABLES } from "../texts/allTables";
import { aboutMeFields, NO_PETS, NO_PETS_TEXTS, petsChoice, readRecord, statsAboutMe } from "./aboutMe";

describe("about-me record", () => {
  // The two counters and b are dropped, missing links become empty texts, and types stay as given:
  // 2019 remains a number, "12" a text.
  it("takes the profile's fields and leaves the others", () => {
    expect(
      aboutMeFields({
        selectedRuvo: "bus",
        manufacturer: "VW",
        buildYear: 2019,
        camperSince: "12",
        selectedPets: "einhund",
        impressionsCount: 4,
        placeImpressions: 5,
        b: "u-1",
        insta: "@bus",
      }),
    ).toEqual({
      selectedRuvo: "bus",
      manufacturer: "VW",
      buildYear: 2019,
      camperSince: "12",
      selectedPets: "einhund",
      insta: "@bus",
      fb: "",
      yt: "",
    });
  });

  it.each([
    ["the German no", "Nein", NO_PETS],
    ["the English no", "No", NO_PETS],
    ["the French no", "Non", NO_PETS],
    ["a key of the animals", "einekatze", "einekatze"],
    ["nothing", undefined, ""],
  ])("reads %s as the animals choice %s", (_, stored, choice) => {
    expect(petsChoice(stored)).toBe(choice);
  });

  it("knows the no of every table", () => {
    // Tables without this text add nothing, and the set folds languages that share a word. Both
    // sides are sorted because only membership matters. A new language with its own word fails
    // here until it is added to NO_PETS_TEXTS.
    const texts = Object.values(TEXT_TABLES).flatMap((table) => {
      const text = (table as Readonly<Record<string, string | undefined>>)[NO_PETS];
      return text ? [text] : [];
    });
    expect([...NO_PETS_TEXTS].sort()).toEqual([...new Set(texts)].sort());
  });

  it.each([
    ["a text", { aboutMe: { data: '{"fb":"x"}' } }, '{"fb":"x"}'],
    ["nothing", { aboutMe: { photo: "" } }, {}],
    ["no about-me part", {}, {}],
  ])("takes the statistics' record from %s", (_, stats, source) => {
    expect(statsAboutMe(stats)).toEqual(source);
  });

  it("reads a record or its JSON text, and raises on a text that is no JSON", () => {
    expect(readRecord('{"a":1}')).toEqual({ a: 1 });
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    // The raise is part of the contract: loadAboutMe catches it and answers with undefined.
    expect(() => readRecord("{nope")).toThrow();
  });
});
