import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { createBrowserPlatform } from "./platform/browser";

const container = document.getElementById("root");
if (!container) throw new Error("missing #root");
const platform = createBrowserPlatform();
createRoot(container).render(
  <StrictMode>
    <App platform={platform} />
  </StrictMode>,
);
