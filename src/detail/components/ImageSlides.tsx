import { mdiPauseCircleOutline, mdiPlayCircleOutline } from "@mdi/js";
import DOMPurify from "dompurify";
import useEmblaCarousel from "embla-carousel-react";
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { withoutEventAttributes } from "../../account/community/feedDocument";
import { localizedText } from "../../app/i18n";
import { usePackagePhoto } from "../../app/usePlacePhoto";
import { assetUrl } from "../../map/components/assets";
import { MdiIcon } from "../../ui/icons";
import type { GalleryPhoto } from "../detailScreenState";

export const SLIDESHOW_MS = 3500;
export const PLACEHOLDER = "images/noimg2.svg";

/** One slideshow step: the photo to scroll to (from 0) and the count the next step starts from. */
export function slideshowTick(slide: number, count: number): { index: number; slide: number } {
  // A list that shrank under a running slideshow wraps too, rather than scrolling past its end.
  if (count <= 0 || slide >= count) return { index: 0, slide: 1 };
  return { index: slide, slide: slide + 1 };
}

export interface Credit {
  text: string;
  href: string | null;
}

/** The photographer's credit of an outside photo: its link text, and its address when it is a web address. */
export function creditOf(snippet: unknown): Credit {
  if (typeof snippet !== "string" || snippet === "") return { text: "", href: null };
  // Event attributes go before parsing: the browser reports each one it parses to the page's content policy.
  const clean = DOMPurify.sanitize(withoutEventAttributes(snippet), { ALLOWED_TAGS: ["a"], ALLOWED_ATTR: ["href"] });
  const doc = new DOMParser().parseFromString(`<body>${clean}</body>`, "text/html");
  const link = doc.querySelector("a");
  if (!link) return { text: "", href: null };
  const href = link.getAttribute("href") ?? "";
  let web: string | null = null;
  try {
    const url = new URL(href);
    if (url.protocol === "https:" || url.protocol === "http:") web = url.href;
  } catch {
    web = null;
  }
  return { text: link.textContent ?? "", href: web };
}

export interface ImageSlidesProps {
  data: readonly GalleryPhoto[];
  width: number;
  titleHeight: number;
  attributions?: readonly unknown[];
  lightboxHandler: (photo: GalleryPhoto) => void;
  /** Opens an outside address (the credit's). */
  openLink?: (url: string) => void;
}

/**
 * One gallery photo as an image: a photo of the package is read from the device while it is shown; one that cannot
 * be read or shown gives the placeholder in its place.
 */
export function GalleryImage({ photo, style }: { photo: GalleryPhoto; style: CSSProperties }) {
  const packaged = usePackagePhoto(photo.packaged?.placeId, photo.packaged?.file);
  const src = photo.packaged ? packaged : photo.uri;
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <img
      src={src && failed !== src ? src : assetUrl(PLACEHOLDER)}
      alt=""
      decoding="async"
      onError={() => {
        if (src) setFailed(src);
      }}
      style={style}
    />
  );
}

function Photo({
  photo,
  width,
  height,
  onPress,
}: {
  photo: GalleryPhoto;
  width: number;
  height: number;
  onPress(): void;
}) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{ border: 0, padding: 0, width, height, background: "#ddd", display: "block", cursor: "zoom-in" }}
    >
      <GalleryImage photo={photo} style={{ width, height, objectFit: "cover", display: "block" }} />
    </button>
  );
}

/** The photo strip of the detail page: one photo per swipe, a counter, a slideshow and outside photos' credits. */
export function ImageSlides({
  data,
  width,
  titleHeight,
  attributions = [],
  lightboxHandler,
  openLink,
}: ImageSlidesProps) {
  const [emblaRef, embla] = useEmblaCarousel({ loop: false, align: "start" });
  const [selected, setSelected] = useState(0);
  const [running, setRunning] = useState(false);
  const slide = useRef(1);
  const count = data.length;

  useEffect(() => {
    if (!embla) return undefined;
    const onSelect = () => setSelected(embla.selectedScrollSnap());
    embla.on("select", onSelect);
    embla.on("reInit", onSelect);
    return () => {
      embla.off("select", onSelect);
      embla.off("reInit", onSelect);
    };
  }, [embla]);

  // A new photo list starts the slideshow's count again.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count restarts whenever the list is replaced
  useEffect(() => {
    slide.current = 1;
  }, [data]);

  useEffect(() => {
    if (!running) return undefined;
    const timer = setInterval(() => {
      try {
        const next = slideshowTick(slide.current, count);
        slide.current = next.slide;
        embla?.scrollTo(next.index);
      } catch (error) {
        console.warn("slideshow", error);
      }
    }, SLIDESHOW_MS);
    return () => clearInterval(timer);
  }, [running, count, embla]);

  const openCredit = useCallback(
    (href: string | null) => {
      if (href) openLink?.(href);
      else console.warn("credit without a web address");
    },
    [openLink],
  );

  return (
    <div data-testid="image-slides" style={{ position: "relative", width, height: titleHeight, overflow: "hidden" }}>
      <div ref={emblaRef} style={{ overflow: "hidden", width, height: titleHeight }}>
        <div style={{ display: "flex", height: titleHeight }}>
          {data.map((photo, i) => {
            const credits = attributions[i];
            const credit = Array.isArray(credits) ? creditOf(credits[0]) : undefined;
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: one photo may be listed twice; its place tells them apart
                key={`${photo.uri}-${i}`}
                data-testid="slide"
                style={{ flex: `0 0 ${width}px`, width, height: titleHeight, position: "relative" }}
              >
                {/* Only the shown photo and its neighbours are decoded; the others keep their room. */}
                {Math.abs(i - selected) <= 1 ? (
                  <Photo photo={photo} width={width} height={titleHeight} onPress={() => lightboxHandler(photo)} />
                ) : (
                  <div style={{ width, height: titleHeight }} />
                )}
                {credit && credit.text !== "" ? (
                  <button
                    type="button"
                    onClick={() => openCredit(credit.href)}
                    style={{
                      position: "absolute",
                      left: 100,
                      bottom: 10,
                      background: "rgba(0,0,0,0.8)",
                      color: "#fff",
                      fontSize: 11,
                      border: 0,
                      padding: "3px 6px",
                    }}
                  >
                    {localizedText("Bild")}: {credit.text}
                  </button>
                ) : null}
                {count > 1 ? (
                  <div
                    style={{
                      position: "absolute",
                      left: 8,
                      bottom: 8,
                      background: "rgba(0,0,0,0.6)",
                      borderRadius: 4,
                      display: "flex",
                      alignItems: "center",
                      color: "#fff",
                      fontWeight: "bold",
                      fontSize: 12,
                    }}
                  >
                    <button
                      type="button"
                      aria-label={running ? "pause" : "play"}
                      onClick={() => setRunning((r) => !r)}
                      style={{ background: "none", border: 0, padding: 2, cursor: "pointer" }}
                    >
                      <MdiIcon path={running ? mdiPauseCircleOutline : mdiPlayCircleOutline} size={30} color="#fff" />
                    </button>
                    <span data-testid="slide-counter">{` ${i + 1} / ${count} `}</span>
                  </div>
                ) : null}
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}
