import type { BrandingPartner } from "./authReducer";

const IMAGE_EXTENSIONS = new Set(["png", "jpg", "jpeg", "webp", "gif"]);

/**
 * The local name of the partner's splash picture: "partnerSplash." and the extension of the address's last path
 * segment when it is a picture's, else "jpg". The address chooses no more than that, so no query, folder or ".."
 * of it reaches the file name.
 */
export function splashFileName(url: string): string {
  let segment = "";
  try {
    segment = new URL(url).pathname.split("/").pop() ?? "";
  } catch {
    segment = "";
  }
  const dot = segment.lastIndexOf(".");
  const extension = dot < 0 ? "" : segment.slice(dot + 1).toLowerCase();
  return `partnerSplash.${IMAGE_EXTENSIONS.has(extension) ? extension : "jpg"}`;
}

const isAddress = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";

/** The partner's pictures to download at login, each only when its address is set, with their local names. */
export function partnerImageFiles(partner: BrandingPartner): { url: string; name: string }[] {
  const files: { url: string; name: string }[] = [];
  if (isAddress(partner.splash_image))
    files.push({ url: partner.splash_image, name: splashFileName(partner.splash_image) });
  if (isAddress(partner.logo)) files.push({ url: partner.logo, name: "partnerLogo.png" });
  if (isAddress(partner.content_image)) files.push({ url: partner.content_image, name: "partnerContentImage.jpg" });
  return files;
}
