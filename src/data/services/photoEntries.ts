/** The photo folder below the app's image folder, and the folder a new package is unpacked into first. */
export const PHOTO_DIR = "siteimages";
export const PHOTO_STAGING_DIR = "siteimages.new";

const ENTRY = /^(\d{1,12})\/mid\/([A-Za-z0-9][A-Za-z0-9._-]{0,120}\.(?:jpe?g|png|webp))$/i;

/**
 * An archive entry's place in the photo folder, or null for anything but "<place id>/mid/<plain image name>": no
 * absolute path, no "..", no other folder, no other kind of file.
 */
export function photoEntryPath(name: string): string | null {
  if (name.includes("..") || name.includes("\\")) return null;
  const match = ENTRY.exec(name);
  return match ? `${match[1]}/mid/${match[2]}` : null;
}

/** Folder entries carry no data; they are passed over without a word. */
export const isFolderEntry = (name: string): boolean => name.endsWith("/");
