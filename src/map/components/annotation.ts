import { mdiMapMarker } from "@mdi/js";
import { createElement, type ReactElement } from "react";
import { PRIMARY } from "../../ui/colors";

/** The map marker drawn at a chosen position. */
export function AnnotationContent(): ReactElement {
  return createElement(
    "svg",
    { width: 40, height: 40, viewBox: "0 0 24 24", "aria-hidden": true },
    createElement("path", { d: mdiMapMarker, fill: PRIMARY }),
  );
}
