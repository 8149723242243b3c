/*
 * Checks the style object that offlineBaseStyle produces, without drawing a map: the style
 * specification's own validator and filter evaluator stand in for the renderer. The first tests
 * cover the shipped map alone, then the credit text for the drawn style, and last the sources and
 * layers added by offline packs. Layer order matters in the pack tests, because later entries in
 * the list are drawn on top.
 */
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
      // The validator returns a list of errors, so an empty list means a valid style.
      expect(validateStyleMin(style)).toEqual([]);
      // The folder must come out the same with or without a final slash; a base ending in 4173
      // gets one added before "basemap".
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
    // The background layer has no source layer and is left out here. The arrayContaining check
    // further down also keeps the every test from passing on an empty list.
    const sourceLayers = layers.flatMap((l) => ("source-layer" in l && l["source-layer"] ? [l["source-layer"]] : []));
    expect(sourceLayers.every((name) => schema.includes(name))).toBe(true);
    expect(sourceLayers).toEqual(expect.arrayContaining([BASEMAP_LAYERS.earth, BASEMAP_LAYERS.places]));
    const fonts = layers.flatMap((l) => (l.type === "symbol" ? [l.layout?.["text-font"]] : []));
    // The outer list stands for the symbol layers and the inner one for a font stack, so this
    // demands exactly one text layer with exactly one font.
    expect(fonts).toEqual([[PIN_FONT]]);
  });

  describe("names a town", () => {
    const places = offlineBaseStyle("http://127.0.0.1:4173/").layers.find(
      (l): l is LayerSpecification & { filter: FilterSpecification } => l.id === "places",
    );
    // Runs the layer's real filter on a made-up feature. Type 1 is a point in vector tiles, and
    // the geometry can stay empty because the cases differ just in zoom and properties.
    const shows = (zoom: number, properties: Record<string, unknown>) =>
      featureFilter(places?.filter, "filter").filter({ zoom }, {
        type: 1,
        properties,
        geometry: [],
      } as never);
    const town = { kind: "locality", name: "Dachau", population: 47_400, min_zoom: 7 };

    // The town's min_zoom of 7 is inclusive: hidden at 6.9, shown at 7 and still shown at 13. The
    // last row has zoom enough but the wrong kind, so it stays hidden.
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
  // No drawn style gives an empty credit, the shipped style its own, and a remote style address
  // the tile provider's.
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

describe("the base style with offline packs", () => {
  // The bounds run west, south, east, north.
  const nl = { name: "NL_FULL", bounds: [3.2529, 50.9679, 7.3336, 53.7522] as const, minZoom: 1, maxZoom: 12 };
  const dk = { name: "DK_bornholm", bounds: [14.6, 54.9, 15.2, 55.3] as const, minZoom: 1, maxZoom: 12 };
  const style = offlineBaseStyle("http://127.0.0.1:4173/", [nl, dk]);

  it("reads each pack from its own source, only inside its box and up to its zoom", () => {
    expect(validateStyleMin(style)).toEqual([]);
    // The tile address holds the pack's name where the base map has a file path. Bounds and zoom
    // limits keep the renderer from asking the pack for tiles it doesn't contain.
    expect(style.sources["pack-NL_FULL"]).toEqual({
      type: "vector",
      tiles: ["pmtiles://NL_FULL/{z}/{x}/{y}"],
      minzoom: 1,
      maxzoom: 12,
      bounds: [3.2529, 50.9679, 7.3336, 53.7522],
    });
  });

  it("draws a pack's ground over the base map's borders and its town names above every ground", () => {
    const order = style.layers.map((l) => l.id);
    const at = (id: string) => order.indexOf(id);
    // Pack ground and borders sit between the base map's borders and its town names, so a pack
    // covers the coarser map beneath without hiding names. The pack's own names follow after
    // those.
    expect(at("earth@NL_FULL")).toBeGreaterThan(at("boundaries"));
    expect(at("boundaries@DK_bornholm")).toBeLessThan(at("places"));
    expect(at("places@NL_FULL")).toBeGreaterThan(at("places"));
    const packLayers = style.layers.filter((l) => l.id.endsWith("@NL_FULL"));
    expect(packLayers.map((l) => ("source" in l ? l.source : ""))).toEqual(packLayers.map(() => "pack-NL_FULL"));
    const baseLayers = offlineBaseStyle("http://127.0.0.1:4173/").layers.filter((l) => l.type !== "background");
    // Stripped of their suffix, the pack's layers must equal the base layers in the same order.
    // The background is excepted, since a second one would paint over the whole base map.
    expect(packLayers.map((l) => l.id.replace("@NL_FULL", ""))).toEqual(baseLayers.map((l) => l.id));
  });
});
