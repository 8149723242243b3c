/** Names shared by the app shell's service worker and its tests. */
export const CATALOGUE_CACHE_PREFIX = "hv-catalogue-";

/** The cache of one revision of the shipped catalogue; a new revision's worker drops the others. */
export function catalogueCacheName(revision: string): string {
  return `${CATALOGUE_CACHE_PREFIX}${revision}`;
}

/**
 * Whether a request asks for the shipped catalogue file of this app: a GET of exactly that file in the
 * worker's scope. Anything else with the same name (another origin, a query) is not the shipped file.
 */
export function isCatalogueRequest(method: string, url: URL, scope: string, fileName: string): boolean {
  return method === "GET" && url.href === new URL(fileName, scope).href;
}

/**
 * The address prefixes of the configured services (the gateway, image hosts, outside services) that the
 * worker leaves to the network. One that covers the app's own scope (a service at the root of the app's
 * own host) would claim the app's pages too, so it is left out.
 */
export function servicePrefixes(addresses: readonly string[], scope: string): string[] {
  return addresses.filter((prefix) => !scope.startsWith(prefix));
}

/** Whether an address belongs to a configured service, which the worker always leaves to the network. */
export function isServiceAddress(url: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => url.startsWith(prefix));
}
