import { bytes, type HandlerModule, notFound, type Reply } from "../http";
import { placePicture } from "../images";

// The maker's hosted pages as the app shows them: the terms of use and the privacy policy in German and English,
// framed by the app's terms sheet and privacy page.
const LEGAL_PAGES: Readonly<Record<string, { title: string; lang: string; body: string }>> = {
  "terms-de.html": {
    title: "Nutzungsbedingungen",
    lang: "de",
    body: "Diese Nutzungsbedingungen regeln die Nutzung der App Halvora. Die Angaben zu den Plätzen stammen von der Community und werden ohne Gewähr angezeigt.",
  },
  "terms-en.html": {
    title: "Terms of use",
    lang: "en",
    body: "These terms govern the use of the Halvora app. Information on places comes from the community and is shown without warranty.",
  },
  "privacy-de.html": {
    title: "Datenschutzerklärung",
    lang: "de",
    body: "Wir speichern nur die Daten, die für dein Konto und deine Beiträge nötig sind, und geben sie nicht weiter.",
  },
  "privacy-en.html": {
    title: "Privacy policy",
    lang: "en",
    body: "We keep only the data your account and your contributions need, and we do not pass it on.",
  },
};

function page(name: string): Reply {
  const legal = Object.hasOwn(LEGAL_PAGES, name) ? LEGAL_PAGES[name] : undefined;
  if (!legal) return notFound();
  const html = `<!doctype html><html lang="${legal.lang}"><head><meta charset="utf-8"><title>${legal.title}</title></head><body><h1>${legal.title}</h1><p>${legal.body}</p></body></html>`;
  return { status: 200, type: "text/html; charset=utf-8", body: html };
}

export const paths: HandlerModule["paths"] = {
  "/legal/": { label: (rest) => `legal:${rest}`, handle: (_req, _ctx, rest) => page(rest) },
  // Travel photos of the country pages, one per upper-case country code.
  "/contentimages/countries/": {
    label: "countryimage",
    handle: (_req, _ctx, rest) => {
      const match = /^([A-Z]{2})\.jpg$/.exec(rest);
      return match ? bytes(placePicture(`country-${match[1]}`, 800, 450), "image/png") : notFound();
    },
  },
};
