/*
 * Checks how a site's position, address and name are set from typed text, a place pick, a map drag
 * or a device fix. Table-driven tests cover the pure helpers, while the flow runs against a
 * harness with an in-memory record and recorded writes and map moves. Look-ups stay pending until
 * a test answers them by call index, so the test decides which answer arrives first. A flow call
 * that makes a look-up is therefore started, answered and then awaited; awaiting it before
 * answering would hang.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { aCountries } from "../domain/countries";
import {
  addressLine,
  byCharCodes,
  coordinateName,
  countryOptions,
  createLocationFlow,
  hasPosition,
  type LookupAnswer,
  nextMapType,
  type SiteRegion,
  typedPosition,
} from "./newSiteLocation";

function deferred<T>() {
  // The `!` holds because the Promise constructor runs its callback synchronously, so resolve is
  // set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The region_id of 0 is a real country and falsy, so a truthiness check anywhere on its way to the
 * record would lose it.
 */
const MUNICH: LookupAnswer = { street: "Marienplatz", postcode: "80331", city: "München", hnr: "1", region_id: 0 };
/**
 * Differs from MUNICH in all five fields, so one wrongly kept or overwritten shows up in the
 * assertions.
 */
const PICKED_ADDRESS = { street: "Old Street", postcode: "11111", city: "Oldtown", hnr: "7", region_id: 3 };

/** A record that takes writes as the newsite slice does (a region also sets the position), and a map. */
function harness(start: Record<string, unknown> = {}, turns = { value: 0 }) {
  // Empty strings count as unset for the name and the position. The address fields are absent
  // unless a test passes them in.
  const record: Record<string, unknown> = { siteName: "", latitude: "", longitude: "", ...start };
  const writes: [string, unknown][] = [];
  const moves: [SiteRegion, number][] = [];
  const answers: ReturnType<typeof deferred<LookupAnswer>>[] = [];
  // Every call gets its own deferred, stored in call order, so index 0 is the first look-up of
  // this harness and index 1 the second.
  const lookUp = vi.fn((_point: string) => {
    const d = deferred<LookupAnswer>();
    answers.push(d);
    return d.promise;
  });
  const flow = createLocationFlow(
    {
      record: () => record,
      write: async (item, value) => {
        writes.push([item, value]);
        // hasPosition reads latitude and longitude from the record itself, not from its region, so
        // a region write has to fill both.
        if (item === "region") {
          const r = value as SiteRegion;
          record.latitude = r.latitude;
          record.longitude = r.longitude;
        }
        record[item] = value;
      },
      lookUp,
      // Stays the same whatever moveMap is told. placedRegion copies it and then overwrites both
      // coordinates, so these numbers should not reach the record.
      mapRegion: () => ({ latitude: 50.1234, longitude: 6.789 }),
      moveMap: (region, zoom) => moves.push([region, zoom]),
      language: () => "de",
      // A width to height ratio of 0.5, which halves the longitude span of a device fix.
      screen: () => ({ width: 400, height: 800 }),
    },
    turns,
  );
  // The first timeout lets the flow reach its look-up, because a pick may await the name write
  // before asking. The second lets the writes that follow the answer finish. An index without a
  // look-up resolves nothing, and the test then hangs on its flow promise.
  const answer = async (index: number, value: LookupAnswer) => {
    await new Promise((r) => setTimeout(r, 0));
    answers[index]?.resolve(value);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { record, writes, moves, lookUp, flow, answer };
}

/**
 * A timer callback runs after the queued promise callbacks, so a flow gets as far as it can
 * without a further answer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

describe("typed coordinates", () => {
  it.each([
    ["48.137154, 11.576124", { latitude: 48.137154, longitude: 11.576124 }],
    ["  48.137154,11.576124 ", { latitude: 48.137154, longitude: 11.576124 }],
    [`48°8'13.75"N 11°34'34.05"E`, { latitude: 48.137153, longitude: 11.576125 }],
    [`33°51'24"S 151°12'33"E`, { latitude: -33.856667, longitude: 151.209167 }],
    [`48°8'15"N 0°7'39"W`, { latitude: 48.1375, longitude: -0.1275 }],
    // German interface: O is Ost.
    [`48°8'15"N 11°34'31.8"O`, { latitude: 48.1375, longitude: 11.5755 }],
    // A sign is read, as the shared coordinate reader reads it everywhere.
    ["+48.1,11.5", { latitude: 48.1, longitude: 11.5 }],
  ])("%s is read", (text, position) => {
    const read = typedPosition(text, "de");
    // Five digits tolerate a difference below 0.000005, which the rounded expectations need:
    // 48°8'13.75" is 48 + 8/60 + 13.75/3600 = 48.1371527…, written as 48.137153 in the table.
    expect(read?.latitude).toBeCloseTo(position.latitude, 5);
    expect(read?.longitude).toBeCloseTo(position.longitude, 5);
  });

  // The first two texts fall to the length check. The others are long enough, so the patterns or
  // parseCoordinates must refuse them; typedPosition has no range check of its own.
  it.each([
    ["fewer than 3 characters", "1,"],
    ["two characters of a pair", "48"],
    ["no comma", "48.1 11.5"],
    ["a latitude off the globe", "91.5, 11.5"],
    ["a longitude off the globe", "48.1, 181"],
    ["minutes of 60", `48°60'0"N 11°0'0"E`],
    ["seconds of 60", `48°0'60"N 11°0'0"E`],
    ["a word", "München"],
  ])("%s is ignored", (_case, text) => {
    expect(typedPosition(text, "en")).toBeUndefined();
  });

  it("reads O as west outside German and Dutch", () => {
    // 1°30' is 1.5, and the west reading makes it negative. The same letter under "de" gives a
    // positive longitude in the table above.
    expect(typedPosition(`48°8'15"N 1°30'0"O`, "fr")?.longitude).toBeCloseTo(-1.5, 6);
  });

  // String(1e-7) yields "1e-7", so the last row takes the toFixed(20) path, whose trailing zeros
  // are then stripped.
  it.each([
    [48.137154, 11.576124, "48.137154,11.576124"],
    [48.1, -0.5, "48.1,-0.5"],
    [0, 1e-7, "0,0.0000001"],
  ])("names %s, %s as %s", (lat, lon, name) => {
    expect(coordinateName(lat, lon)).toBe(name);
  });
});

describe("look-ups of a pick or typed coordinates", () => {
  it.each([
    {
      name: "a hit sets position, country and address",
      answer: MUNICH,
      fields: { region_id: 0, street: "Marienplatz", postcode: "80331", hnr: "1", city: "München" },
    },
    {
      name: "no hit sets the position and clears country and address",
      answer: 999 as const,
      fields: { region_id: "", street: "", postcode: "", hnr: "", city: "" },
    },
    {
      name: "a hit in an unknown country leaves the country unset",
      answer: { street: undefined, postcode: "1000", city: "Tirana", hnr: undefined, region_id: "" as const },
      fields: { region_id: "", street: "", postcode: "1000", city: "Tirana" },
    },
  ])("typed: $name", async ({ answer, fields }) => {
    // Starting with an old address proves that the no-hit case really clears it: a field left
    // unwritten would still hold "Old Street" or "11111".
    const h = harness(PICKED_ADDRESS);
    const done = h.flow.typed("48.137154, 11.576124");
    await h.answer(0, answer);
    expect(await done).toBe("applied");
    // The look-up gets the parsed numbers joined by a bare comma, not the typed text with its
    // space.
    expect(h.lookUp).toHaveBeenCalledWith("48.137154,11.576124");
    expect(h.record).toMatchObject({ latitude: 48.137154, longitude: 11.576124, ...fields });
    expect(h.record.region).toMatchObject({ latitude: 48.137154, longitude: 11.576124, zoomLevel: 15 });
    expect(h.moves.at(-1)?.[1]).toBe(15);
  });

  it("a failed look-up after typed coordinates changes nothing", async () => {
    const h = harness(PICKED_ADDRESS);
    const done = h.flow.typed("48.137154, 11.576124");
    await h.answer(0, undefined);
    expect(await done).toBe("failed");
    // The site name is empty here too, so no writes also means that a failed look-up gives the
    // site no name.
    expect(h.writes).toEqual([]);
    expect(h.moves).toEqual([]);
  });

  it("a failed look-up after a pick applies the position and keeps the address", async () => {
    const h = harness({ siteName: "Mine", ...PICKED_ADDRESS });
    const done = h.flow.pick({
      description: "Köln, Germany",
      details: { geometry: { location: { lat: 50.9, lng: 7 } } },
    });
    await h.answer(0, undefined);
    expect(await done).toBe("failed");
    expect(h.record).toMatchObject({ siteName: "Mine", latitude: 50.9, longitude: 7, ...PICKED_ADDRESS });
    // A pick differs from typed coordinates here: it applies its region even when the answer is
    // undefined, with an empty list of address fields.
    expect(h.writes.map(([item]) => item)).toEqual(["region"]);
  });

  it("a pick without a location only names the site", async () => {
    const h = harness();
    // Can be awaited directly, since the flow returns before any look-up when the pick has no
    // location.
    expect(await h.flow.pick({ description: "Köln, Germany", details: { geometry: undefined } })).toBe("named");
    expect(h.writes).toEqual([["siteName", "Köln, Germany"]]);
    expect(h.lookUp).not.toHaveBeenCalled();
  });

  it.each([
    ["an empty name takes the suggestion's text", "", "Köln, Germany"],
    ["a typed name stays", "Am Rhein", "Am Rhein"],
  ])("pick: %s", async (_case, siteName, expected) => {
    const h = harness({ siteName });
    const done = h.flow.pick({
      description: "Köln, Germany",
      details: { geometry: { location: { lat: 50.9, lng: 7 } } },
    });
    await h.answer(0, MUNICH);
    await done;
    expect(h.record.siteName).toBe(expected);
  });

  it.each([
    ["an empty name takes the pair", "", "48.137154,11.576124"],
    ["a typed name stays", "Am Rhein", "Am Rhein"],
  ])("typed: %s", async (_case, siteName, expected) => {
    const h = harness({ siteName });
    const done = h.flow.typed("48.137154, 11.576124");
    await h.answer(0, MUNICH);
    await done;
    expect(h.record.siteName).toBe(expected);
  });

  it("keeps a name typed while the look-up was out", async () => {
    const h = harness();
    const done = h.flow.typed("48.1, 11.5");
    // typed() has already run up to its look-up and noted the name as empty. The second check
    // after the answer is what keeps this text.
    h.record.siteName = "Typed meanwhile";
    await h.answer(0, MUNICH);
    await done;
    expect(h.record.siteName).toBe("Typed meanwhile");
  });

  it("drops an older answer that arrives last, and names the site after the pair applied", async () => {
    const h = harness();
    const older = h.flow.typed("48.137154, 1");
    const newer = h.flow.typed("48.137154, 11.576124");
    await h.answer(1, MUNICH);
    // This answer is a valid hit, so nothing but the turn count (1 against the current 2) stops it
    // from writing "Oldtown".
    await h.answer(0, PICKED_ADDRESS);
    expect(await older).toBe("dropped");
    expect(await newer).toBe("applied");
    expect(h.record).toMatchObject({ longitude: 11.576124, city: "München", siteName: "48.137154,11.576124" });
    expect(h.moves).toHaveLength(1);
  });

  it("drops a pick's answer once the user dragged the map", async () => {
    const h = harness();
    const picking = h.flow.pick({ description: "Köln", details: { geometry: { location: { lat: 50.9, lng: 7 } } } });
    // With an empty name the pick first awaits the name write. Settling makes sure its look-up is
    // out before the drag starts a new turn.
    await settle();
    await h.flow.dragged({ latitude: 45, longitude: 9 });
    await h.answer(0, MUNICH);
    expect(await picking).toBe("dropped");
    expect(h.record).toMatchObject({ latitude: 45, longitude: 9 });
    expect(h.record.city).toBeUndefined();
  });

  it("drops an answer of an earlier opening once the user set the position in a later one", async () => {
    // Both flows count on this one object: typing makes it 1, the drag in the other flow makes it
    // 2, and the earlier answer no longer matches.
    const turns = { value: 0 };
    const earlier = harness({}, turns);
    const later = harness({}, turns);
    const typed = earlier.flow.typed("48.1, 11.5");
    await later.flow.dragged({ latitude: 45, longitude: 9 });
    await earlier.answer(0, MUNICH);
    expect(await typed).toBe("dropped");
  });

  it("a drag sets only the position: country and address of a pick stay", async () => {
    const h = harness(PICKED_ADDRESS);
    await h.flow.dragged({ latitude: 45, longitude: 9 });
    expect(h.record).toMatchObject({ latitude: 45, longitude: 9, ...PICKED_ADDRESS });
    // toEqual also proves that a drag stores no zoom or span, unlike a pick or a fix.
    expect(h.record.region).toEqual({ latitude: 45, longitude: 9 });
  });
});

describe("the device position fix", () => {
  const HERE = { latitude: 52.52, longitude: 13.405 };

  it("on opening moves the map and sets the position while the site has none", async () => {
    const h = harness();
    expect(await h.flow.fix(async () => HERE, false)).toBe("applied");
    // The longitude span is 0.326 × 400 / 800 = 0.163.
    expect(h.record.region).toEqual({
      latitude: 52.52,
      longitude: 13.405,
      latitudeDelta: 0.326,
      longitudeDelta: 0.163,
      zoom: 16,
      zoomLevel: 16,
    });
    expect(h.moves[0]?.[1]).toBe(16);
  });

  it.each([
    ["a latitude of 0 counts as a position", { latitude: 0, longitude: 5 }],
    ["a restored position", { latitude: 48.1, longitude: 11.5 }],
  ])("on opening keeps the site's position: %s", async (_case, position) => {
    const h = harness(position);
    // The fix is still taken; the position is checked after it arrives, so one set in the meantime
    // counts as well.
    expect(await h.flow.fix(async () => HERE, false)).toBe("ignored");
    expect(h.writes).toEqual([]);
  });

  it("drops a late fix after a pick", async () => {
    const h = harness();
    const fix = deferred<typeof HERE | undefined>();
    // An unasked fix starts no turn and remembers 0. The pick raises the count to 1, and as turns
    // are compared before the position, the outcome is "dropped" rather than "ignored".
    const fixing = h.flow.fix(() => fix.promise, false);
    const picking = h.flow.pick({ description: "Köln", details: { geometry: { location: { lat: 50.9, lng: 7 } } } });
    await h.answer(0, MUNICH);
    await picking;
    fix.resolve(HERE);
    expect(await fixing).toBe("dropped");
    expect(h.record).toMatchObject({ latitude: 50.9, longitude: 7, city: "München" });
  });

  it("the locate button moves an already placed site to the device", async () => {
    const h = harness({ latitude: 48.1, longitude: 11.5 });
    // Being asked for, the fix starts its own turn and skips the check for an existing position.
    expect(await h.flow.fix(async () => HERE, true)).toBe("applied");
    expect(h.record).toMatchObject(HERE);
  });

  it("without a fix nothing changes", async () => {
    const h = harness();
    expect(await h.flow.fix(async () => undefined, true)).toBe("failed");
    expect(h.writes).toEqual([]);
  });
});

describe("the step's fixed texts and choices", () => {
  it("sorts countries by lower-cased character codes after the prompt, which stores nothing", () => {
    const names: Record<string, string> = { DE: "Deutschland", AT: "Österreich", CH: "Schweiz", PL: "Polen" };
    // Countries without a name here get a "z-" label, which sorts after "Polen" yet before
    // "Österreich", as "ö" has a higher code than "z".
    const options = countryOptions((key) => names[key] ?? (key === "SelectCountry" ? "Land wählen..." : `z-${key}`));
    expect(options[0]).toEqual({ label: "Land wählen...", value: "" });
    expect(options).toHaveLength(aCountries.length + 1);
    const labels = options.slice(1).map((o) => o.label);
    expect(labels.indexOf("Österreich")).toBe(labels.length - 1);
    expect(labels.indexOf("Deutschland")).toBeLessThan(labels.indexOf("Polen"));
    expect(options.find((o) => o.label === "Deutschland")?.value).toBe(0);
  });

  // Lower-casing decides the third row: by raw codes "B" comes before "a", which would put Belgien
  // first.
  it.each([
    ["zypern", "Österreich", -1],
    ["Zypern", "österreich", -1],
    ["albanien", "Belgien", -1],
    ["Belgien", "belgien", 0],
  ])("%s against %s", (a, b, order) => {
    expect(Math.sign(byCharCodes(a, b))).toBe(order);
  });

  it("cycles the map type bright → satellite → default → satellite", () => {
    const seen = ["bright" as const];
    // Feeds the last style back in. The cast is needed because the array's type admits just
    // "bright".
    for (let i = 0; i < 3; i++) seen.push(nextMapType(seen.at(-1) ?? "bright") as never);
    expect(seen).toEqual(["bright", "satellite", "halvora", "satellite"]);
  });

  // A missing street takes its comma with it, while a missing postcode or town suppresses the
  // whole line.
  it.each([
    [{ street: "Marienplatz", postcode: "80331", city: "München" }, "⌖ Marienplatz, 80331 München"],
    [{ street: "", postcode: "80331", city: "München" }, "⌖ 80331 München"],
    [{ street: "Marienplatz", postcode: "", city: "München" }, undefined],
    [{ postcode: "80331" }, undefined],
  ])("address line of %j", (record, line) => {
    expect(addressLine(record)).toBe(line);
  });

  it.each([
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: "", longitude: 7 }, false],
    [{ latitude: 7 }, false],
  ])("a position in %j: %s", (record, expected) => {
    expect(hasPosition(record)).toBe(expected);
  });
});
