// One typed contract per platform interface. Browser implementations (./browser) and
// in-memory doubles (./memory) both `satisfies` these, so the two cannot drift apart.
// Screens never import from here directly: they reach I/O through action creators,
// which receive the platform as the thunk's extra argument.

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  rowsAffected: number;
  insertId?: number;
}

export type SqlStatement = readonly [sql: string, params?: readonly SqlValue[]];

export interface PreparedStatement {
  bind(params: readonly SqlValue[]): PreparedStatement;
  execute(): Promise<SqlResult>;
  finalize(): Promise<void>;
}

export interface DatabaseHandle {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs every statement in one transaction; rolls back all of them when one fails. */
  executeBatch(statements: readonly SqlStatement[]): Promise<{ rowsAffected: number }>;
  prepareStatement(sql: string): Promise<PreparedStatement>;
}

/** Tables by name with the columns of each that a replaced database file hands on to its successor. */
export type KeptTables = Readonly<Record<string, readonly string[]>>;

export interface DatabasePort {
  /** Whether a database file of that name is already in the persistent storage. */
  exists(name: string): Promise<boolean>;
  /**
   * Writes the bytes as the database file of that name (replacing any file there). The rows of the `keep` tables
   * (table name: its columns) in the file it replaces are written over the new file's in the same step, so no
   * other request sees the file between the two. The bytes move to the database's thread rather than being
   * copied and come back in the answer: afterwards read them there, as the array handed in may be empty.
   */
  importBytes(name: string, bytes: Uint8Array, keep?: KeptTables): Promise<Uint8Array>;
  /** Opens (creating when absent) the database file of that name. */
  open(name: string): Promise<DatabaseHandle>;
  /** Reads the whole file back, for exports and tests. */
  exportBytes(name: string): Promise<Uint8Array>;
}

export interface HttpRequest {
  method: "GET" | "POST" | "DELETE";
  url: string;
  headers?: Record<string, string>;
  /** A form-encoded or JSON text, or multipart form data. */
  body?: string | FormData | Uint8Array;
  timeoutMs: number;
  responseType?: "text" | "arraybuffer";
  onUploadProgress?: (fraction: number) => void;
  onDownloadProgress?: (fraction: number) => void;
  /**
   * The size of the body as the caller will read it, when known ahead (a file of the app's own build). The body
   * then comes as a stream: progress counts against this size (the length of a compressed reply tells nothing
   * of it) and `timeoutMs` is the longest wait for the next bytes, so a slow link is not cut off mid-way.
   */
  expectedBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text, or the raw bytes for responseType "arraybuffer". */
  data: string | Uint8Array;
  headers: Record<string, string>;
}

export interface HttpPort {
  /** Rejects on network failure or time-out (HttpError), resolves for every HTTP status. */
  request(req: HttpRequest): Promise<HttpResponse>;
}

export class HttpError extends Error {
  constructor(
    readonly kind: "timeout" | "network" | "aborted",
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
}

/** Keychain / keystore on devices; holds the login token and nothing else lives in plain storage. */
export interface SecureStorePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

export type PermissionState = "granted" | "denied" | "prompt";

export class PositionError extends Error {
  constructor(
    readonly code: "denied" | "unavailable" | "timeout",
    message: string,
  ) {
    super(message);
    this.name = "PositionError";
  }
}

export interface PositionPort {
  checkPermission(): Promise<PermissionState>;
  requestPermission(): Promise<PermissionState>;
  /** Rejects with PositionError. */
  getCurrentPosition(options?: { timeoutMs?: number; highAccuracy?: boolean }): Promise<Position>;
  /**
   * Follows the position: every fix goes to `onFix`, an error of the position service to `onError` (the watch
   * goes on). Resolves with the function that ends the watch.
   */
  watchPosition(
    options: PositionWatchOptions,
    onFix: (position: Position) => void,
    onError?: (error: PositionError) => void,
  ): Promise<() => void>;
}

export interface PositionWatchOptions {
  highAccuracy?: boolean;
  /** How often a fix is wanted. */
  intervalMs?: number;
  /** Fixes come no faster than this. */
  fastestIntervalMs?: number;
}

export interface NetworkState {
  isConnected: boolean;
  isInternetReachable: boolean | null;
  /** "wifi", "cellular", "none", "unknown" */
  type: string;
  /** "2g", "3g", "4g", "5g" or null when not cellular or unknown. */
  cellularGeneration: string | null;
}

export interface NetworkPort {
  getState(): Promise<NetworkState>;
  subscribe(listener: (state: NetworkState) => void): () => void;
}

export interface DeviceInfo {
  uniqueId: string;
  brand: string;
  model: string;
  systemName: string;
  systemVersion: string;
  appVersion: string;
  buildNumber: string;
  readableVersion: string;
  isTablet: boolean;
  isLandscape: boolean;
  hasNotch: boolean;
  hasDynamicIsland: boolean;
  pixelRatio: number;
  /** "android", "ios" or "web" */
  platform: "android" | "ios" | "web";
  deviceType: "Handset" | "Tablet" | "Desktop" | "unknown";
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
  /** "light", "dark" or null when the system reports none. */
  colorScheme(): "light" | "dark" | null;
  subscribeColorScheme(listener: (scheme: "light" | "dark" | null) => void): () => void;
  exitApp(): void;
}

export interface LocalesPort {
  /** Device locales, best first, as BCP 47 tags ("de-DE"). */
  getLocales(): string[];
}

export interface FilesPort {
  /** Absolute folder paths of the app's storage; every path below stays inside them. */
  readonly documentDir: string;
  readonly imageDir: string;
  readonly downloadDir: string;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  writeFile(path: string, data: Uint8Array): Promise<void>;
  deleteFile(path: string): Promise<void>;
  listDir(path: string): Promise<string[]>;
  mkdir(path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is no failure. */
  deleteDir(path: string): Promise<void>;
  /** Gives a file or folder a new path in the same storage. */
  rename(from: string, to: string): Promise<void>;
  /** Downloads url into path, reporting progress 0..1; rejects on failure. */
  download(
    url: string,
    path: string,
    options: { timeoutMs: number; onProgress?: (fraction: number) => void },
  ): Promise<void>;
  /** Resolves a path to something an <img> or fetch can read. */
  toUrl(path: string): Promise<string>;
  /** Lets go of an address `toUrl` gave, once nothing shows it. */
  releaseUrl(url: string): void;
}

/** A download being written, piece by piece. */
export interface PartFile {
  append(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

/**
 * Large downloads kept apart from the app's files (the origin private file system on the web), so an archive never
 * has to be held in memory whole. Names are plain file names.
 */
export interface PartFilesPort {
  /** The bytes stored under the name; 0 when there is no such file. */
  size(name: string): Promise<number>;
  /** Opens the file for appending; `fresh` empties it first. */
  open(name: string, fresh: boolean): Promise<PartFile>;
  /** The stored bytes, read as a stream. */
  read(name: string): Promise<ReadableStream<Uint8Array>>;
  /** A missing file is no failure. */
  remove(name: string): Promise<void>;
}

/** [longitude, latitude] corners of a pack's box: south-west, then north-east. */
export type OfflinePackBox = readonly [readonly [number, number], readonly [number, number]];

/** What a pack is created with. `styleURL` names the style it is drawn with; the tiles carry the base map's layers. */
export interface OfflinePackOptions {
  name: string;
  styleURL: string;
  bounds: OfflinePackBox;
  minZoom: number;
  maxZoom: number;
  /** Where the archive `<name>.pmtiles` and its manifest `<name>.json` are published (ends in "/"). */
  source: string;
}

/** What is stored beside an installed archive, taken from its checked manifest. */
export interface OfflinePackMetadata {
  name: string;
  /** West, south, east, north. */
  bounds: readonly [number, number, number, number];
  minZoom: number;
  maxZoom: number;
  bytes: number;
  sha256: string;
}

/** The pack states a progress report carries. */
export const OFFLINE_PACK_STATE = Object.freeze({ inactive: 0, active: 1, complete: 2 });

export interface OfflinePackStatus {
  name: string;
  state: number;
  /** 0 to 100; 100 with the complete state only once the archive is checked and in place. */
  percentage: number;
}

export interface OfflinePack {
  name: string;
  metadata: OfflinePackMetadata | null;
}

export interface OfflinePackListeners {
  onProgress(pack: OfflinePack, status: OfflinePackStatus): void;
  onError?(pack: OfflinePack, error: unknown): void;
}

/** The offline map packs kept on the device. */
export interface OfflinePacksPort {
  /** Starts a download in the background; resolves once it runs, and reports through the listeners. */
  createPack(options: OfflinePackOptions, listeners: OfflinePackListeners): Promise<void>;
  /** The installed packs: only archives whose metadata and header check out. */
  getPacks(): Promise<OfflinePack[]>;
  /** Removes the pack's archive, metadata and any partial download. */
  deletePack(name: string): Promise<void>;
  /** Stops a running download and removes what it wrote. */
  cancelPack(name: string): Promise<void>;
  /** The archive of an installed pack, to draw tiles from. */
  openPack(name: string): Promise<Blob | null>;
  /** Removes partial downloads and anything that is not a whole pack. */
  tidy(): Promise<void>;
}

export interface SharePort {
  share(content: { title?: string; text?: string; url?: string }): Promise<boolean>;
  /** Whether the device has a share sheet (a desktop browser often has none). */
  canShare(): Promise<boolean>;
}

export interface ClipboardPort {
  write(text: string): Promise<void>;
  read(): Promise<string>;
}

export interface LinksPort {
  /** Opens an outside address; only allowed schemes pass (http, https, mailto, tel, geo and store pages). */
  openUrl(url: string): Promise<boolean>;
  canOpenUrl(url: string): Promise<boolean>;
  /** The link that opened the app, if any. */
  getInitialUrl(): Promise<string | null>;
  subscribe(listener: (url: string) => void): () => void;
}

export interface BackButtonPort {
  /** The listener returns true when it handled the press. Returns the remover. */
  addListener(listener: () => boolean): () => void;
  listenerCount(): number;
}

export interface NavigationApp {
  id: string;
  name: string;
  url: string;
}

export interface NavigationAppsPort {
  /** The installed (or, on the web, offered) navigation apps for a coordinate. */
  appsFor(target: { latitude: number; longitude: number; title?: string }): Promise<NavigationApp[]>;
  open(app: NavigationApp): Promise<boolean>;
}

export interface CipherPort {
  /** AES-128-CBC with PKCS#7; key and iv are 16 bytes each. */
  encrypt(plain: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the padding or key is wrong. */
  decrypt(cipher: Uint8Array, key: Uint8Array, iv: Uint8Array): Promise<Uint8Array>;
}

export interface CrashReporterPort {
  init(dsn: string): void;
  captureMessage(message: string): void;
  captureException(error: unknown, label?: string): void;
}

export interface StatisticsPort {
  init(endpoint: string, siteId: number): Promise<void>;
  setCustomDimension(index: number, value: string): Promise<void>;
  trackEvent(category: string, action: string, name?: string): Promise<void>;
  trackScreen(path: string): Promise<void>;
}

export interface ClockPort {
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface PickedImage {
  bytes: Uint8Array;
  mimeType: string;
  name: string;
}

export interface CameraPort {
  /** A picked or taken image as bytes with its mime type, or null when the user cancelled. */
  pickImage(source: "camera" | "gallery"): Promise<PickedImage | null>;
  /** Pictures from the gallery, at most `limit` (0 = any number); null when the user cancelled. */
  pickImages(limit: number): Promise<PickedImage[] | null>;
  /** Asks for what the source needs; false when it was refused or the request failed. */
  ensurePermission(source: "camera" | "gallery"): Promise<boolean>;
  /** Asks for the photo library (the media library on iOS); rejects when the system cannot be asked. */
  requestPhotosPermission(): Promise<PermissionState>;
}

export interface ReviewPort {
  /** Asks the system to offer the store's rating dialog; the system decides whether it shows. */
  requestReview(): Promise<void>;
}

/**
 * One kept copy of a large file of the app's own build for the running revision (a web build keeps it where its
 * service worker answers from), so the file is downloaded once per revision.
 */
export interface ShippedCachePort {
  /** The kept bytes of the file at `url`, or null when none are kept. */
  read(url: string): Promise<Uint8Array | null>;
  keep(url: string, bytes: Uint8Array, type: string): Promise<void>;
}

export interface Platform {
  database: DatabasePort;
  /** Absent where the files come with the app (native builds) or nothing keeps them (tests, the dev server). */
  shippedCache?: ShippedCachePort;
  http: HttpPort;
  keyValue: KeyValuePort;
  secureStore: SecureStorePort;
  position: PositionPort;
  network: NetworkPort;
  device: DevicePort;
  locales: LocalesPort;
  files: FilesPort;
  partFiles: PartFilesPort;
  offlinePacks: OfflinePacksPort;
  share: SharePort;
  clipboard: ClipboardPort;
  links: LinksPort;
  backButton: BackButtonPort;
  navigationApps: NavigationAppsPort;
  cipher: CipherPort;
  crashReporter: CrashReporterPort;
  statistics: StatisticsPort;
  clock: ClockPort;
  camera: CameraPort;
  review: ReviewPort;
}
