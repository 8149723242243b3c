/*
 * Shows a selected picture by wrapping its in-memory bytes in an object URL. The effect makes the
 * URL after the first render, so the image has no src until then.
 */
import { type CSSProperties, useEffect, useState } from "react";
import type { SelectedPicture } from "./photoActions";

/** A picture of the selection from its own bytes, for as long as it shows. */
export function PicturePreview({ picture, style }: { picture: SelectedPicture; style?: CSSProperties }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (typeof URL.createObjectURL !== "function") return;
    const made = URL.createObjectURL(new Blob([picture.bytes as BlobPart], { type: picture.mimeType }));
    setUrl(made);
    // The browser keeps the blob alive until its URL is revoked, so this runs when the picture
    // changes or the component unmounts.
    return () => URL.revokeObjectURL(made);
  }, [picture]);
  return (
    <img
      src={url ?? undefined}
      alt={picture.name}
      data-testid="photo-preview"
      style={{ borderRadius: 8, objectFit: "contain", aspectRatio: `${picture.width} / ${picture.height}`, ...style }}
    />
  );
}
