import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { initLocale, localeReady } from "./app/i18n";
import { registerServiceWorker, shippedCatalogueCache } from "./app/serviceWorker";
import { init, whenCatalogueInPlace } from "./data/catalogue";
import { createBrowserPlatform } from "./platform/browser";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root");
// The platform reads the opening link from the page address first; then every start begins at the
// start screen, which leads on to that link.
const shippedCacheName = shippedCatalogueCache();
const platform = createBrowserPlatform(shippedCacheName ? { shippedCacheName } : {});
if (window.location.pathname !== "/") window.history.replaceState(null, "", "/");
// The device's language table comes before the first frame (at once for English, the table the script holds).
initLocale(platform.locales.getLocales());
void localeReady().then(() =>
  createRoot(container).render(
    <StrictMode>
      <App platform={platform} />
    </StrictMode>,
  ),
);
// The shell is cached once the catalogue is in place and open, the heavy part of a first start; waiting for it
// does not ask for the database, so a first start's download still waits for the first view.
registerServiceWorker(whenCatalogueInPlace().then(() => init()));
