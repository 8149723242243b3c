/*
 * Checks how a gateway row becomes a local place row, and how the column lists of the two place
 * tables correspond. The column decides the conversion, not the look of the value.
 */
import { myPlaceColumns, placeColumns, placeRowFromWire } from "./types";

describe("place rows from the gateway", () => {
  it("turns numeric texts into numbers, keeps 0 as 0 and empty values as none", () => {
    // "01067" looks numeric, but post_code is a text column, so its leading zero survives.
    const row = placeRowFromWire({
      place_id: "4711",
      name: "Stellplatz am See",
      region_id: "3",
      location_id: "8",
      price: "0",
      b_water: "2",
      latitude: "48.1375",
      post_code: "01067",
      house_number: "12a",
      open_from_date: "",
      rm: "   ",
      tags: null,
    });
    // remote_id is absent from the input and still comes out as null.
    expect(row).toMatchObject({
      place_id: 4711,
      region_id: 3,
      location_id: 8,
      price: 0,
      b_water: 2,
      latitude: 48.1375,
      post_code: "01067",
      house_number: "12a",
      open_from_date: null,
      rm: null,
      tags: null,
      remote_id: null,
    });
  });

  it("gives every column of the table, and no number for a text that is none", () => {
    const row = placeRowFromWire({ price: "n/a" });
    expect(Object.keys(row)).toEqual([...placeColumns]);
    expect(row.price).toBeNull();
  });

  it("lists the own-place columns in the same order with their two differences", () => {
    expect(placeColumns).toHaveLength(60);
    // The same index is used in both lists, so this also proves that "deleted" takes over the
    // position of "overwrite_place".
    expect(myPlaceColumns[placeColumns.indexOf("overwrite_place")]).toBe("deleted");
    expect(myPlaceColumns.at(-1)).toBe("user_id");
    expect(new Set(myPlaceColumns).size).toBe(60);
  });
});
