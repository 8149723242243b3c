/*
 * Draws a MapLibre map from a declarative description and turns the map's events into callbacks. A
 * mount effect creates the map and keeps its working state (style candidates, applied layers,
 * image progress, markers) in closure variables; a second effect hands each new description to
 * that closure through `applyRef`. Layers pass two gates, first `style.load` and then the
 * registration of the pin images, and a newly loaded style starts the image step over. Event
 * handlers are registered once and read the current callbacks through `propsRef`.
 */
import { mdiCrosshairsGps, mdiMapMarker } from "@mdi/js";
import {
  AttributionControl,
  addProtocol,
  type ErrorEvent,
  type GeoJSONSource,
  LogoControl,
  type MapGeoJSONFeature,
  Map as MapLibreMap,
  type MapMouseEvent,
  type MapSourceDataEvent,
  type MapStyleDataEvent,
  type MapTouchEvent,
  Marker,
  Popup,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?url";
import "maplibre-gl/dist/maplibre-gl.css";
import { type CSSProperties, useEffect, useRef } from "react";
import { PRIMARY_HGL, PRIMARY_LIGHT } from "../ui/colors";
import type { CameraTarget, ImageSetDescription, LngLat, MapDescription, MarkerDescription } from "./mapDescription";
import { OFFLINE_STYLE } from "./mapStyles";
import { type AppliedLayers, applyLayers } from "./mapViewSync";
import { BASEMAP_LABEL_LAYER, basemapArchiveUrl, offlineBaseStyle } from "./offlineStyle";
import { onPackArchives, packArchives, registerTileArchive, tileProtocol } from "./tileArchives";

/** A finished movement of the map. `visibleBounds` is [[east, north], [west, south]]. */
export interface RegionChangeEvent {
  center: { type: "Feature"; properties: Record<string, never>; geometry: { type: "Point"; coordinates: LngLat } };
  visibleBounds: [[number, number], [number, number]];
  zoomLevel: number;
  /** The user moved the map (a gesture, a wheel, a key), not the camera. */
  isUserInteraction: boolean;
}

/**
 * A click that hit no pressable feature. `screenPoint` is in pixels from the top left corner of
 * the map.
 */
export interface MapPressEvent {
  coordinates: LngLat;
  screenPoint: [number, number];
}

/** A long press, in the form the private-spot menu reads. */
export interface LongPressEvent {
  type: "Feature";
  geometry: { type: "Point"; coordinates: LngLat };
  properties: { screenPointX: number; screenPointY: number };
}

/**
 * A plain copy of a rendered feature. `id` is left out when the feature has none, and
 * `coordinates` is set for point geometries only.
 */
export interface PressedFeature {
  id?: string | number;
  sourceId: string;
  properties: Record<string, unknown>;
  coordinates?: LngLat;
}

/**
 * Sent instead of a MapPressEvent when a pressable feature was hit. `coordinates` is the place of
 * the tap; the position of a point feature is in its own entry.
 */
export interface FeaturePressEvent {
  /** The features under the finger, topmost first. */
  features: PressedFeature[];
  coordinates: LngLat;
  screenPoint: [number, number];
  /** Set when the topmost feature is a cluster. */
  cluster?: { clusterId: number; pointCount: number; expansionZoom?: number };
}

/**
 * `assetBase` and `label` are read once, when the map is created; later changes to them have no
 * effect on a mounted view. The callbacks may change with each render.
 */
export interface MapViewProps {
  description: MapDescription;
  onRegionDidChange?: (event: RegionChangeEvent) => void;
  onPress?: (event: MapPressEvent) => void;
  onLongPress?: (event: LongPressEvent) => void;
  onFeaturePress?: (event: FeaturePressEvent) => void;
  /** The first style has finished loading (and each later one), with the candidate that loaded. */
  onStyleLoaded?: (style: string) => void;
  onIdle?: () => void;
  style?: CSSProperties;
  className?: string;
  /** Absolute address of the public folder; the page's base address unless given. */
  assetBase?: string;
  /** The map's accessible name, in the user's language; the map view's own English word unless given. */
  label?: string;
}

declare global {
  interface Window {
    /** The town names the base map shows now (only in builds of the e2e mode). */
    __hvMapLabels?: () => string[];
    /** The pin icons the map draws now, clusters left out (only in builds of the e2e mode). */
    __hvMapPins?: () => string[];
    /** The offline packs whose features are drawn in the view. */
    __hvMapPacks?: () => string[];
    /** Moves the camera at once, as the user could. */
    __hvMapJump?: (center: [number, number], zoom: number) => void;
    /** Resolves with the time from the map's next request of an offline pack's tile to the frame that draws it. */
    __hvMapNextPackTile?: () => Promise<number>;
  }
}

/**
 * Vite fills in the mode at build time, so this is a constant in the built code.
 */
const TEST_HOOKS = import.meta.env.MODE === "e2e";

const LONG_PRESS_MS = 600;
const TAP_SLOP_PX = 8;
// Pins are small; a tap this close to one counts as a tap on it.
const HIT_RADIUS_PX = 10;

/**
 * The worker address and the protocol belong to the library, not to one map, so the flag is kept
 * per page and several views share one setup.
 */
let mapLibraryConfigured = false;

function configureMapLibrary(): void {
  if (mapLibraryConfigured) return;
  setWorkerUrl(new URL(workerUrl, document.baseURI).href);
  addProtocol("pmtiles", tileProtocol().tile);
  mapLibraryConfigured = true;
}

/**
 * BASE_URL may be relative. Resolved against the document, "./" becomes the absolute address of
 * the folder the page is in.
 */
function defaultAssetBase(): string {
  return new URL(import.meta.env.BASE_URL || "/", document.baseURI).href;
}

// Decoded images are shared by every view and style: the ~80 pin files are read once per page.
const imageCache = new Map<string, Promise<HTMLImageElement | ImageBitmap>>();

/**
 * The cache holds the promise rather than the image, so callers that ask for the same address
 * during a load share that one request.
 */
function loadImage(map: MapLibreMap, url: string): Promise<HTMLImageElement | ImageBitmap> {
  let pending = imageCache.get(url);
  if (!pending) {
    pending = map.loadImage(url).then((r) => r.data);
    // A failed load leaves the cache so that a later call tries again. The caller still gets the
    // rejection, because it awaits `pending` itself and not this derived promise.
    pending.catch(() => imageCache.delete(url));
    imageCache.set(url, pending);
  }
  return pending;
}

/**
 * Resolves once every image has been tried, including when some fail: each failure is caught and
 * logged on its own, so one bad file doesn't hold back the layers. `disposed` is a function so
 * that its value is current after the await.
 */
async function registerImages(
  map: MapLibreMap,
  set: ImageSetDescription,
  base: string,
  disposed: () => boolean,
): Promise<void> {
  await Promise.all(
    Object.entries(set.images).map(async ([name, path]) => {
      if (disposed() || map.hasImage(name)) return;
      try {
        const image = await loadImage(map, new URL(path, base).href);
        // The view may have closed while the image loaded; a removed map has no style to add it to.
        if (!disposed() && !map.hasImage(name)) map.addImage(name, image, { pixelRatio: set.pixelRatio });
      } catch (error) {
        console.warn("map image", name, error);
      }
    }),
  );
}

/**
 * OFFLINE_STYLE is a marker value, not an address: its style is built here, from the packs
 * registered at the moment of the call. Other candidates go to MapLibre unchanged.
 */
function resolveStyle(candidate: string, base: string): StyleSpecification | string {
  if (candidate !== OFFLINE_STYLE) return candidate;
  registerTileArchive(basemapArchiveUrl(base));
  return offlineBaseStyle(base, packArchives());
}

/**
 * The duration is left out, so a description that differs only in how long the movement takes
 * doesn't move the camera again.
 */
function cameraKey(camera: CameraTarget): string {
  const { duration: _d, ...target } = camera;
  return JSON.stringify(target);
}

/**
 * Bounds take precedence: when they are given, `center` and `zoom` are ignored.
 */
function moveCamera(map: MapLibreMap, camera: CameraTarget): void {
  const linear = (t: number) => t;
  if (camera.bounds) {
    map.fitBounds(camera.bounds, {
      padding: camera.padding ?? 0,
      duration: camera.duration,
      linear: true,
      easing: linear,
    });
    return;
  }
  const center = camera.center;
  const current = map.getCenter();
  // A missing center or zoom counts as already reached. The tolerance absorbs rounding: a map at
  // longitude 10.00000004 with a target of 10 differs by 4e-8 and stays put. 1e-7 degrees is about
  // a centimetre on the ground.
  const sameCenter = !center || (Math.abs(current.lng - center[0]) < 1e-7 && Math.abs(current.lat - center[1]) < 1e-7);
  const sameZoom = camera.zoom === undefined || Math.abs(map.getZoom() - camera.zoom) < 1e-6;
  if (sameCenter && sameZoom) return;
  map.easeTo({
    ...(center ? { center } : {}),
    ...(camera.zoom === undefined ? {} : { zoom: camera.zoom }),
    duration: camera.duration,
    easing: linear,
  });
}

function markerElement(marker: MarkerDescription): HTMLElement {
  const el = document.createElement("div");
  el.dataset.marker = marker.id;
  if (marker.kind === "crosshair") {
    el.innerHTML = `<svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path fill="${PRIMARY_HGL}" d="${mdiCrosshairsGps}"/></svg>`;
  } else if (marker.kind === "stop") {
    el.innerHTML = `<svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true"><path fill="${PRIMARY_HGL}" d="${mdiMapMarker}"/></svg>`;
    Object.assign(el.style, { width: "30px", height: "30px", cursor: "pointer" });
  } else if (marker.kind === "avatar") {
    Object.assign(el.style, {
      width: "40px",
      height: "40px",
      borderRadius: "20px",
      overflow: "hidden",
      background: "#ccc",
    });
    // An avatar without an image stays a plain grey circle. Without a callout the alt text is
    // empty, which marks the image as decorative.
    if (marker.imageUrl) {
      const img = document.createElement("img");
      img.src = marker.imageUrl;
      img.alt = marker.callout ?? "";
      Object.assign(img.style, { width: "40px", height: "40px", objectFit: "cover" });
      el.appendChild(img);
    }
  } else {
    // Any remaining kind, the user's position among them, is drawn as the blue dot.
    Object.assign(el.style, {
      width: "16px",
      height: "16px",
      borderRadius: "8px",
      background: "#1e88e5",
      border: "3px solid #fff",
      boxShadow: "0 0 6px rgba(0,0,0,0.4)",
      transition: "transform 0.3s",
    });
  }
  return el;
}

/**
 * Covers what is built into the element or its popup; a change here means a new marker. Position
 * and heading are left out because `syncMarkers` updates them in place, so a moving marker keeps
 * its element.
 */
function markerKey(m: MarkerDescription): string {
  return JSON.stringify([m.kind, m.imageUrl, m.callout, m.calloutOpen]);
}

function calloutElement(text: string): HTMLElement {
  const el = document.createElement("div");
  // Set as text, so markup in a callout shows as characters; line breaks survive through
  // `pre-line` below.
  el.textContent = text;
  Object.assign(el.style, {
    boxSizing: "border-box",
    width: "200px",
    padding: "6px",
    borderRadius: "8px",
    background: PRIMARY_LIGHT,
    opacity: "0.85",
    whiteSpace: "pre-line",
    font: "12px/1.35 sans-serif",
    color: "#222",
  });
  return el;
}

// A standing callout carries its own look: the popup's frame and tip are left out.
function calloutPopup(marker: MarkerDescription): Popup {
  const popup = new Popup({ offset: 32, closeButton: false, closeOnClick: false, maxWidth: "200px" });
  popup.setDOMContent(calloutElement(marker.callout ?? ""));
  // The popup's frame exists only while it is on a map, so it can be styled no earlier than the
  // open event.
  popup.on("open", () => {
    const root = popup.getElement();
    const content = root?.querySelector<HTMLElement>(".maplibregl-popup-content");
    const tip = root?.querySelector<HTMLElement>(".maplibregl-popup-tip");
    if (content) Object.assign(content.style, { padding: "0", background: "transparent", boxShadow: "none" });
    if (tip) tip.style.display = "none";
  });
  return popup;
}

/**
 * The vector map. It draws the description it is given (style, pin images, sources, layers, camera and
 * markers) and reports what the user does; between descriptions it changes only what changed.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<MapLibreMap | null>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  // Does nothing until the mount effect puts the real function here.
  const applyRef = useRef<(description: MapDescription) => void>(() => {});

  useEffect(() => {
    const el = container.current;
    if (!el) return;
    configureMapLibrary();
    const base = propsRef.current.assetBase ?? defaultAssetBase();
    const first = propsRef.current.description;
    // `styles` lists the candidates in order of preference and `styleIndex` points at the one in
    // use. The error handler moves the index on; a description with other candidates resets it to
    // 0.
    let styles = first.styles;
    let styleIndex = 0;
    let styleLoaded = false;
    let baseLayerIds: string[] = [];
    // What the description has put into the current style so far; undefined means nothing yet, as
    // after each style load.
    let applied: AppliedLayers | undefined;
    // Keys of the image set that is registered and of the one still loading. Layers are applied
    // only when `imagesReady` equals the key of the current description.
    let imagesReady: string | undefined;
    let imagesPending: string | undefined;
    let lastCamera = "";
    let logo: LogoControl | undefined;
    const markers = new Map<string, { marker: Marker; key: string }>();
    let regionTimer: ReturnType<typeof setTimeout> | undefined;
    let userMoved = false;
    let disposed = false;

    const camera = first.camera;
    const map = new MapLibreMap({
      container: el,
      style: resolveStyle(styles[0] ?? OFFLINE_STYLE, base),
      ...(camera.bounds
        ? { bounds: camera.bounds, fitBoundsOptions: { padding: camera.padding ?? 0 } }
        : { center: camera.center ?? [10, 51.5], zoom: camera.zoom ?? 4 }),
      attributionControl: false,
      ...(propsRef.current.label ? { locale: { "Map.Title": propsRef.current.label } } : {}),
      maplibreLogo: false,
      dragRotate: false,
      pitchWithRotate: false,
      touchPitch: false,
      rollEnabled: false,
      // Thousands of pins appear at once; fading them in only keeps the map busy for longer.
      fadeDuration: 0,
    });
    map.touchZoomRotate.disableRotation();
    map.keyboard.disableRotation();
    // Without panning a drag over the map scrolls the page it stands in.
    const setPanning = (on: boolean) => {
      // Toggles only on a real change, since this runs for each description.
      if (on === map.dragPan.isEnabled()) return;
      if (on) map.dragPan.enable();
      else map.dragPan.disable();
    };
    setPanning(first.panning !== false);
    // The keyboard handler also pans with the arrow keys, so switching zooming off takes that away
    // too.
    const setZooming = (on: boolean) => {
      for (const handler of [map.scrollZoom, map.boxZoom, map.doubleClickZoom, map.touchZoomRotate, map.keyboard]) {
        if (on === handler.isEnabled()) continue;
        if (on) handler.enable();
        else handler.disable();
      }
      if (on) {
        map.touchZoomRotate.disableRotation();
        map.keyboard.disableRotation();
      }
    };
    setZooming(first.zooming !== false);
    map.addControl(new AttributionControl({ compact: true }), "bottom-left");
    // The map ends a mouse drag only on a release over itself: a drag released over a control above the map
    // would go on until the next release there, and its movement would never be reported.
    const canvasContainer = map.getCanvasContainer();
    const releaseOutside = (e: MouseEvent) => {
      // A release over the map is left to MapLibre. This check also ends the loop: the event
      // dispatched below passes this listener again, now with the canvas container as its target.
      if (e.target instanceof Node && canvasContainer.contains(e.target)) return;
      // The original event serves as the init dictionary, so position, button and modifier keys
      // carry over to the copy.
      canvasContainer.dispatchEvent(new MouseEvent("mouseup", e));
    };
    // Listens in the capture phase, so a control that stops the propagation of its own mouse
    // events can't hide the release.
    document.addEventListener("mouseup", releaseOutside, true);
    mapRef.current = map;
    // The constructor has already placed this camera; recording it keeps the first pass from
    // moving there again.
    lastCamera = cameraKey(camera);
    const labels = () =>
      map.getLayer(BASEMAP_LABEL_LAYER)
        ? map.queryRenderedFeatures({ layers: [BASEMAP_LABEL_LAYER] }).map((f) => String(f.properties.name))
        : [];
    const drawnPins = () => {
      const pressable = propsRef.current.description.layers
        .filter((l) => l.pressable && map.getLayer(l.layer.id))
        .map((l) => l.layer.id);
      if (pressable.length === 0) return [];
      return map
        .queryRenderedFeatures({ layers: pressable })
        .filter((f) => f.properties.cluster !== true && typeof f.properties.icon === "string")
        .map((f) => String(f.properties.icon));
    };
    // Reduces the drawn features to the distinct names of their sources: features from `pack-b`,
    // `pack-a` and `pack-b` give ["a", "b"].
    const drawnPacks = () => {
      const ids = map.getLayersOrder().filter((id) => id.includes("@"));
      const sources = map.queryRenderedFeatures({ layers: ids }).map((f) => f.source);
      return [...new Set(sources)].map((source) => source.replace(/^pack-/, "")).sort();
    };
    const jump = (center: [number, number], zoom: number) => map.jumpTo({ center, zoom });
    // The clock starts at the first pack tile requested after the call and stops at the first
    // frame after a pack tile has arrived: a request at 1000 ms and a frame at 1140 ms give 140.
    // The promise stays pending for as long as no pack tile loads.
    const nextPackTile = () =>
      new Promise<number>((resolve) => {
        type DataEvent = MapSourceDataEvent | MapStyleDataEvent;
        const ofPack = (e: DataEvent) => "sourceId" in e && e.tile !== undefined && e.sourceId.startsWith("pack-");
        let asked: number | undefined;
        const loading = (e: DataEvent) => {
          if (asked === undefined && ofPack(e)) asked = performance.now();
        };
        const loaded = (e: DataEvent) => {
          if (asked === undefined || !ofPack(e)) return;
          const from = asked;
          map.off("dataloading", loading);
          map.off("data", loaded);
          map.once("render", () => resolve(performance.now() - from));
        };
        map.on("dataloading", loading);
        map.on("data", loaded);
      });
    if (TEST_HOOKS) {
      window.__hvMapLabels = labels;
      window.__hvMapPins = drawnPins;
      window.__hvMapPacks = drawnPacks;
      window.__hvMapJump = jump;
      window.__hvMapNextPackTile = nextPackTile;
    }

    // Matches markers by id in two passes: those no longer wanted are removed, then the rest are
    // created, rebuilt or moved. Markers are DOM elements outside the style, so this needs no
    // loaded style.
    const syncMarkers = (wanted: readonly MarkerDescription[]) => {
      const keep = new Set(wanted.map((m) => m.id));
      for (const [id, entry] of markers) {
        if (!keep.has(id)) {
          entry.marker.remove();
          markers.delete(id);
        }
      }
      for (const m of wanted) {
        const key = markerKey(m);
        let entry = markers.get(m.id);
        if (entry && entry.key !== key) {
          entry.marker.remove();
          entry = undefined;
        }
        if (!entry) {
          // The tip of the stop pin has to stand on the coordinate; the other kinds are centred on
          // it.
          const anchor = m.kind === "stop" ? "bottom" : "center";
          const marker = new Marker({ element: markerElement(m), anchor }).setLngLat(m.coordinates);
          if (m.callout && m.calloutOpen) marker.setPopup(calloutPopup(m));
          else if (m.callout) marker.setPopup(new Popup({ offset: 24, closeButton: false }).setText(m.callout));
          marker.addTo(map);
          // Comes after `addTo` because the popup opens on the map its marker belongs to. Other
          // callouts stay closed until the marker is clicked.
          if (m.callout && m.calloutOpen) marker.togglePopup();
          entry = { marker, key };
          markers.set(m.id, entry);
        } else {
          entry.marker.setLngLat(m.coordinates);
        }
        // Runs for new and existing markers alike. Without a heading the marker keeps the rotation
        // it has.
        if (m.kind === "user" && m.heading !== undefined) entry.marker.setRotation(m.heading);
      }
    };

    // Brings sources and layers in line with the latest description, or starts loading its images
    // and returns. In the second case the layers already drawn stay as they are until the images
    // are in.
    const apply = () => {
      if (disposed || !styleLoaded) return;
      const d = propsRef.current.description;
      if (imagesReady !== d.images.key) {
        // Descriptions arriving during a load with the same image key don't start it again.
        if (imagesPending !== d.images.key) {
          const key = d.images.key;
          imagesPending = key;
          void registerImages(map, d.images, base, () => disposed).then(() => {
            // A different image set may have been asked for meanwhile; its own completion then
            // continues the work.
            if (disposed || imagesPending !== key) return;
            imagesReady = key;
            imagesPending = undefined;
            // Runs the whole pass and not just `apply`. A description that came with new styles
            // returned early after `setStyle`, so its markers, camera and logo are brought in
            // here, once the new style has its images.
            applyRef.current(propsRef.current.description);
          });
        }
        return;
      }
      // The result is handed back on the next call, as the state to compare the next description
      // with.
      applied = applyLayers(map, applied, { sources: d.sources, layers: d.layers }, baseLayerIds);
    };
    applyRef.current = (d) => {
      if (disposed) return;
      // Compares the contents, so a new array with the same candidates doesn't reload the style.
      if (d.styles.join("\n") !== styles.join("\n")) {
        styles = d.styles;
        styleIndex = 0;
        styleLoaded = false;
        // With `diff: false` the style is rebuilt from nothing instead of patched, so `style.load`
        // fires and the layers are applied afresh.
        map.setStyle(resolveStyle(styles[0] ?? OFFLINE_STYLE, base), { diff: false });
        return;
      }
      apply();
      syncMarkers(d.markers);
      setPanning(d.panning !== false);
      setZooming(d.zooming !== false);
      // Compares with the last camera requested, not with where the map is now. After the user
      // pans away, descriptions that repeat the old camera therefore don't pull the map back.
      const key = cameraKey(d.camera);
      if (key !== lastCamera) {
        lastCamera = key;
        moveCamera(map, d.camera);
      }
      if (d.logo && !logo) {
        logo = new LogoControl({ compact: false });
        map.addControl(logo, "bottom-left");
      } else if (!d.logo && logo) {
        map.removeControl(logo);
        logo = undefined;
      }
    };

    // A fresh style holds none of the description's images or layers, so the records of them are
    // cleared before `apply` starts over. `onStyleLoaded` is called before the pins are drawn,
    // because their images are registered asynchronously.
    map.on("style.load", () => {
      styleLoaded = true;
      applied = undefined;
      imagesReady = undefined;
      imagesPending = undefined;
      // Must be read before `apply` adds anything, so that the list holds just the style's own
      // layers.
      baseLayerIds = map.getLayersOrder();
      apply();
      propsRef.current.onStyleLoaded?.(styles[styleIndex] ?? OFFLINE_STYLE);
    });
    // A pack installed or deleted while the offline style shows is drawn (or dropped) at once.
    const stopPacks = onPackArchives(() => {
      if (disposed || (styles[styleIndex] ?? OFFLINE_STYLE) !== OFFLINE_STYLE) return;
      styleLoaded = false;
      map.setStyle(resolveStyle(OFFLINE_STYLE, base), { diff: false });
    });
    map.on("error", (event: ErrorEvent) => {
      // Once a style has loaded, errors such as a missing tile are no reason to give it up.
      if (styleLoaded) return;
      const url = (event.error as { url?: unknown } | undefined)?.url;
      const candidate = styles[styleIndex];
      // An error that names another address, such as a tile or a sprite, doesn't count against the
      // candidate; one without an address does.
      if (typeof url === "string" && candidate !== undefined && url !== candidate) return;
      // The last candidate is kept even if it fails. With two candidates the first failure moves
      // the index from 0 to 1, and a second one stops here because 1 + 1 is not below 2.
      if (styleIndex + 1 >= styles.length) return;
      styleIndex += 1;
      console.warn("map style failed, next one", styleIndex);
      map.setStyle(resolveStyle(styles[styleIndex] as string, base), { diff: false });
    });

    // MapLibre passes the browser's event along when input caused the movement; camera calls made
    // by this code carry none. Seen at the start, during or at the end, it marks the whole
    // movement as the user's.
    map.on("movestart", (e) => {
      if ((e as { originalEvent?: unknown }).originalEvent) userMoved = true;
    });
    map.on("move", (e) => {
      if ((e as { originalEvent?: unknown }).originalEvent) userMoved = true;
    });
    map.on("moveend", (e) => {
      if ((e as { originalEvent?: unknown }).originalEvent) userMoved = true;
      const isUserInteraction = userMoved;
      // Cleared here so that the next movement starts without the mark.
      userMoved = false;
      // Reads the position when it runs, not when the movement ended, so a delayed report gives
      // the map's current place.
      const emit = () => {
        const handler = propsRef.current.onRegionDidChange;
        if (!handler || disposed) return;
        const c = map.getCenter();
        const b = map.getBounds();
        handler({
          center: { type: "Feature", properties: {}, geometry: { type: "Point", coordinates: [c.lng, c.lat] } },
          visibleBounds: [
            [b.getEast(), b.getNorth()],
            [b.getWest(), b.getSouth()],
          ],
          zoomLevel: map.getZoom(),
          isUserInteraction,
        });
      };
      // Each finished movement restarts the wait. With 300 ms, movements ending at 0 and 200 ms
      // give one report at 500 ms, with the user flag of the second.
      if (regionTimer) clearTimeout(regionTimer);
      const wait = propsRef.current.description.regionDebounceMs;
      if (wait > 0) regionTimer = setTimeout(emit, wait);
      else emit();
    });

    // Set when a long press fires: the click that follows as the finger lifts must not count as a
    // tap too.
    let suppressClick = false;
    map.on("click", (e: MapMouseEvent) => {
      if (suppressClick) {
        suppressClick = false;
        return;
      }
      const d = propsRef.current.description;
      const screenPoint: [number, number] = [e.point.x, e.point.y];
      const coordinates: LngLat = [e.lngLat.lng, e.lngLat.lat];
      // Layers of the description may not be in the style yet, while images load for instance;
      // querying a layer that isn't there is an error in MapLibre.
      const pressable = d.layers.filter((l) => l.pressable && map.getLayer(l.layer.id)).map((l) => l.layer.id);
      // Searches a square around the point: a click at (100, 50) covers (90, 40) to (110, 60).
      // With no pressable layers the query is skipped, since without a layer filter it would
      // return base map features.
      const hits: MapGeoJSONFeature[] = pressable.length
        ? map.queryRenderedFeatures(
            [
              [e.point.x - HIT_RADIUS_PX, e.point.y - HIT_RADIUS_PX],
              [e.point.x + HIT_RADIUS_PX, e.point.y + HIT_RADIUS_PX],
            ],
            { layers: pressable },
          )
        : [];
      if (hits.length === 0) {
        propsRef.current.onPress?.({ coordinates, screenPoint });
        return;
      }
      const features: PressedFeature[] = hits.map((f) => ({
        ...(f.id === undefined ? {} : { id: f.id }),
        sourceId: f.source,
        properties: { ...(f.properties as Record<string, unknown>) },
        ...(f.geometry.type === "Point" ? { coordinates: f.geometry.coordinates as LngLat } : {}),
      }));
      const top = features[0] as PressedFeature;
      const event: FeaturePressEvent = { features, coordinates, screenPoint };
      const clusterId = top.properties.cluster_id;
      if (top.properties.cluster === true && typeof clusterId === "number") {
        const pointCount = Number(top.properties.point_count);
        const source = map.getSource<GeoJSONSource>(top.sourceId);
        // The expansion zoom is computed in the worker, so a cluster press is reported a little
        // later than others. If the lookup fails, the press is still reported, without
        // `expansionZoom`.
        void (source ? source.getClusterExpansionZoom(clusterId) : Promise.reject(new Error("no source")))
          .then((expansionZoom) => ({ clusterId, pointCount, expansionZoom }))
          .catch(() => ({ clusterId, pointCount }))
          .then((cluster) => {
            if (!disposed) propsRef.current.onFeaturePress?.({ ...event, cluster });
          });
        return;
      }
      propsRef.current.onFeaturePress?.(event);
    });

    let lastLongPress = 0;
    const longPress = (point: { x: number; y: number }, lngLat: { lng: number; lat: number }) => {
      lastLongPress = Date.now();
      propsRef.current.onLongPress?.({
        type: "Feature",
        geometry: { type: "Point", coordinates: [lngLat.lng, lngLat.lat] },
        properties: { screenPointX: point.x, screenPointY: point.y },
      });
    };
    // A right click takes the same path as a long press; the browser's own menu is suppressed.
    map.on("contextmenu", (e: MapMouseEvent) => {
      e.originalEvent.preventDefault();
      // Touch browsers that also report a long press as a context menu would report it twice.
      if (Date.now() - lastLongPress < 1000) return;
      longPress(e.point, e.lngLat);
    });
    let pressTimer: ReturnType<typeof setTimeout> | undefined;
    let pressStart: { x: number; y: number } | undefined;
    const cancelPress = () => {
      if (pressTimer) clearTimeout(pressTimer);
      pressTimer = undefined;
      pressStart = undefined;
    };
    map.on("touchstart", (e: MapTouchEvent) => {
      // Also runs when a second finger lands, so the start of a pinch ends a pending long press.
      cancelPress();
      if (e.points.length !== 1) return;
      // Kept from the moment of touch, so the press is reported where the finger landed, even
      // after a small drift.
      const point = e.point;
      const lngLat = e.lngLat;
      pressStart = { x: point.x, y: point.y };
      pressTimer = setTimeout(() => {
        pressTimer = undefined;
        suppressClick = true;
        longPress(point, lngLat);
      }, LONG_PRESS_MS);
    });
    map.on("touchmove", (e: MapTouchEvent) => {
      // Drift is measured as straight distance: 5 px each way is about 7.1 and the press goes on,
      // 6 px each way is about 8.5 and cancels it.
      if (pressStart && Math.hypot(e.point.x - pressStart.x, e.point.y - pressStart.y) > TAP_SLOP_PX) cancelPress();
    });
    map.on("touchend", cancelPress);
    map.on("touchcancel", cancelPress);

    map.on("idle", () => {
      // Until the pin images are in, the pins of the description are not drawn yet.
      if (styleLoaded && imagesPending === undefined) propsRef.current.onIdle?.();
    });

    syncMarkers(first.markers);
    if (first.logo) {
      logo = new LogoControl({ compact: false });
      map.addControl(logo, "bottom-left");
    }

    return () => {
      // Set first, so that image loads, cluster lookups and delayed reports still under way find
      // it and stop.
      disposed = true;
      stopPacks();
      cancelPress();
      if (regionTimer) clearTimeout(regionTimer);
      document.removeEventListener("mouseup", releaseOutside, true);
      for (const { marker } of markers.values()) marker.remove();
      // Each hook is deleted only if it is still this view's own; a view mounted later may have
      // put its function there.
      if (TEST_HOOKS && window.__hvMapLabels === labels) delete window.__hvMapLabels;
      if (TEST_HOOKS && window.__hvMapPins === drawnPins) delete window.__hvMapPins;
      if (TEST_HOOKS && window.__hvMapPacks === drawnPacks) delete window.__hvMapPacks;
      if (TEST_HOOKS && window.__hvMapJump === jump) delete window.__hvMapJump;
      if (TEST_HOOKS && window.__hvMapNextPackTile === nextPackTile) delete window.__hvMapNextPackTile;
      map.remove();
      mapRef.current = null;
    };
  }, []);

  const { description } = props;
  // Effects run in the order they are declared, so on mount `applyRef` already holds the real
  // function. A new description object runs the full pass, which compares by content and leaves
  // unchanged parts alone.
  useEffect(() => {
    applyRef.current(description);
  }, [description]);

  // React renders an empty div and MapLibre fills it. The caller's `style` is spread last and can
  // override the size and position given here.
  return (
    <div
      ref={container}
      className={props.className}
      style={{ position: "relative", width: "100%", height: "100%", ...props.style }}
      data-testid="map-view"
    />
  );
}
