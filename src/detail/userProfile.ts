import { petsIcons } from "../domain/vocabularies";

export type SocialNetwork = "fb" | "insta" | "yt";

/** The social entries a profile shows, in the order of its rows. */
export const SOCIAL_NETWORKS: readonly SocialNetwork[] = Object.freeze(["fb", "insta", "yt"]);

const NETWORK: Record<SocialNetwork, { host: string; domains: readonly string[] }> = {
  fb: { host: "www.facebook.com", domains: ["facebook.com", "fb.com"] },
  insta: { host: "www.instagram.com", domains: ["instagram.com"] },
  yt: { host: "www.youtube.com", domains: ["youtube.com"] },
};

const onDomain = (hostname: string, domains: readonly string[]) =>
  domains.some((d) => hostname === d || hostname.endsWith(`.${d}`));

/**
 * The web address a typed social entry opens: the entry itself when it already is an address on that network
 * (made https), else the network's page of the entry read as a handle. Other people typed these, so a foreign
 * address or a script address only ever becomes a path on the network's own host.
 */
export function socialUrl(network: SocialNetwork, entry: unknown): string | null {
  const typed = typeof entry === "string" ? entry.trim() : typeof entry === "number" ? String(entry) : "";
  if (typed === "") return null;
  const { host, domains } = NETWORK[network];
  const candidate = /^https?:\/\//i.test(typed) ? typed : `https://${typed}`;
  try {
    const url = new URL(candidate);
    if (onDomain(url.hostname.toLowerCase(), domains) && url.username === "" && url.password === "") {
      url.protocol = "https:";
      return url.href;
    }
  } catch {
    // Not an address: read as a handle below.
  }
  const handle = typed.replace(/^@+/, "").replace(/^\/+|\/+$/g, "");
  if (handle === "") return null;
  return `https://${host}/${network === "yt" ? "@" : ""}${encodeURIComponent(handle)}`;
}

export const present = (v: unknown): boolean => v !== undefined && v !== null && String(v) !== "";

/** The emoji of a pet kind, or none for the "no" answer, an empty value or an unknown kind. */
export function petEmoji(kind: unknown): string | undefined {
  return typeof kind === "string" && Object.hasOwn(petsIcons, kind) ? petsIcons[kind] : undefined;
}

/** Whether a host shows the profile sheet for what it holds: a loaded profile has a membership date. */
export function hasProfile(profile: unknown): profile is Record<string, unknown> {
  return typeof profile === "object" && profile !== null && present((profile as { userSince?: unknown }).userSince);
}
