import { featureFilter, validateStyleMin } from "@maplibre/maplibre-gl-style-spec";
import type { FilterSpecification, LayerSpecification } from "maplibre-gl";
import { mapTilerAttribution } from "../app/config";
import { styleAttribution } from "./mapDescription";
import { OFFLINE_STYLE } from "./mapStyles";
import { BASEMAP_ATTRIBUTION, BASEMAP_LAYERS, basemapArchiveUrl, offlineBaseStyle, PIN_FONT } from "./offlineStyle";

describe("the shipped base style", () => {
  it.each(["http://127.0.0.1:4173/", "http://127.0.0.1:4173", "capacitor://localhost/app/"])(
    "reads its archive and glyphs under the app's folder %s",
    (base) => {
      const style = offlineBaseStyle(base);
      expect(validateStyleMin(style)).toEqual([]);
      const folder = base.endsWith("/") ? base : `${base}/`;
      expect(basemapArchiveUrl(base)).toBe(`${folder}basemap/basemap.pmtiles`);
      expect(style.sources.basemap).toMatchObject({
        type: "vector",
        tiles: [`pmtiles://${folder}basemap/basemap.pmtiles/{z}/{x}/{y}`],
      });
      expect(style.glyphs).toBe(`${folder}basemap/fonts/{fontstack}/{range}.pbf`);
    },
  );

  it("draws only layers of the tile schema, in the pins' font", () => {
    const { layers } = offlineBaseStyle("http://127.0.0.1:4173/");
    const schema: string[] = Object.values(BASEMAP_LAYERS);
    const sourceLayers = layers.flatMap((l) => ("source-layer" in l && l["source-layer"] ? [l["source-layer"]] : []));
    expect(sourceLayers.every((name) => schema.includes(name))).toBe(true);
    expect(sourceLayers).toEqual(expect.arrayContaining([BASEMAP_LAYERS.earth, BASEMAP_LAYERS.places]));
    const fonts = layers.flatMap((l) => (l.type === "symbol" ? [l.layout?.["text-font"]] : []));
    expect(fonts).toEqual([[PIN_FONT]]);
  });

  describe("names a town", () => {
    const places = offlineBaseStyle("http://127.0.0.1:4173/").layers.find(
      (l): l is LayerSpecification & { filter: FilterSpecification } => l.id === "places",
    );
    const shows = (zoom: number, properties: Record<string, unknown>) =>
      featureFilter(places?.filter, "filter").filter({ zoom }, {
        type: 1,
        properties,
        geometry: [],
      } as never);
    const town = { kind: "locality", name: "Dachau", population: 47_400, min_zoom: 7 };

    it.each([
      [6.9, town, false],
      [7, town, true],
      [13, town, true],
      [8, { ...town, kind: "region" }, false],
    ])("at zoom %d: %o → %s", (zoom, properties, shown) => {
      expect(shows(zoom, properties)).toBe(shown);
    });
  });
});

describe("the credit beside the map", () => {
  it.each([
    [undefined, ""],
    [OFFLINE_STYLE, BASEMAP_ATTRIBUTION],
    ["https://maps.example/maps/hv/style.json?key=k", mapTilerAttribution],
  ])("for the drawn style %s", (drawn, text) => {
    expect(styleAttribution(drawn)).toBe(text);
  });

  it("names the shipped map's real sources and no tile provider", () => {
    expect(BASEMAP_ATTRIBUTION).toMatch(/Natural Earth/);
    expect(BASEMAP_ATTRIBUTION).toMatch(/GeoNames \(CC BY 4\.0\)/);
    expect(BASEMAP_ATTRIBUTION).not.toMatch(/MapTiler|OpenStreetMap/);
  });
});
