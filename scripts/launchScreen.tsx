import { renderToStaticMarkup } from "react-dom/server";
import { StartSplash } from "../src/app/start/StartSplash";

// The spinner's turn is defined by the fonts' style sheet, which the script adds; the page brings its own.
const SPIN = "<style>@keyframes hv-spin{to{transform:rotate(360deg)}}</style>";

/** The start screen's page as plain HTML, for the page to show before its scripts have loaded. */
export function launchScreenMarkup(): string {
  // Test ids name the app's own elements; this copy goes with the first frame.
  return SPIN + renderToStaticMarkup(<StartSplash />).replace(/ data-testid="[^"]*"/g, "");
}
