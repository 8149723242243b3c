/**
 * Holds the fixed vocabulary for motorhome sites: names, streets, calling codes, descriptions,
 * ratings and vehicle types. Nothing runs here; the data is plain lists plus tables keyed by
 * two-letter country code. The tables cover only some of the countries that towns can come from,
 * so a lookup may give undefined and needs a fallback. Order and length of the lists matter
 * wherever Random.pick draws from them, because it turns a random number into an index: adding,
 * removing or moving an entry changes the result for an unchanged seed.
 */
export const FEATURES = [
  "Seeblick",
  "Am Hafen",
  "Waldesruh",
  "Sonnenhang",
  "Am Deich",
  "Burgblick",
  "Alte Mühle",
  "Flussufer",
  "Bergblick",
  "Am Strand",
  "Weinberg",
  "Marina",
  "Zur Linde",
  "Am Schloss",
  "Dünenblick",
  "Auenland",
  "Am Kurpark",
  "Talblick",
  "Eichenhain",
  "Sonnenwiese",
] as const;

/**
 * With these 18 names a draw of 0.75 in Random.pick gives floor(13.5) = 13, Rossi; a nineteenth
 * name would make it floor(14.25) = 14, García.
 */
export const SURNAMES = [
  "Müller",
  "Schmidt",
  "Weber",
  "Hoffmann",
  "Becker",
  "Wagner",
  "Schulz",
  "Keller",
  "Huber",
  "Lang",
  "Brunner",
  "Fischer",
  "Moreau",
  "Rossi",
  "García",
  "Jansen",
  "Hansen",
  "Nilsson",
] as const;

/**
 * Spelling follows the country, not just the language: CH writes "strasse" where DE and AT write
 * "straße", and BE mixes French and Dutch names. Countries such as HU, SI and LU have no entry,
 * which the Record type does not reveal.
 */
export const STREETS: Readonly<Record<string, readonly string[]>> = {
  DE: ["Hauptstraße", "Am Hafen", "Seestraße", "Bahnhofstraße", "Mühlenweg", "Uferstraße", "Kurparkallee", "Zum Sportplatz"],
  AT: ["Hauptplatz", "Seestraße", "Dorfstraße", "Bahnhofstraße", "Am Kurpark"],
  CH: ["Dorfstrasse", "Seestrasse", "Bahnhofstrasse", "Hauptstrasse"],
  FR: ["Rue de la Gare", "Avenue du Lac", "Chemin du Moulin", "Rue du Port", "Place de l'Église", "Route de la Plage"],
  BE: ["Rue de la Gare", "Kerkstraat", "Stationsstraat", "Chemin du Moulin"],
  IT: ["Via Roma", "Via del Porto", "Lungolago", "Via Garibaldi", "Via dei Mille"],
  ES: ["Calle Mayor", "Avenida del Mar", "Camino del Puerto", "Calle de la Playa"],
  PT: ["Rua da Praia", "Avenida da Liberdade", "Rua do Porto"],
  NL: ["Dorpsstraat", "Havenweg", "Kerkstraat", "Dijkweg"],
  GB: ["High Street", "Harbour Road", "Station Road", "Church Lane"],
  IE: ["Main Street", "Harbour Road", "Strand Road"],
  NO: ["Storgata", "Havnegata", "Fjordvegen", "Kirkevegen"],
  SE: ["Storgatan", "Hamnvägen", "Sjövägen", "Kyrkogatan"],
  DK: ["Havnevej", "Strandvejen", "Kirkevej", "Storegade"],
  FI: ["Rantatie", "Satamakatu", "Kirkkotie"],
  PL: ["ul. Główna", "ul. Portowa", "ul. Jeziorna"],
  CZ: ["Náměstí Míru", "Nádražní", "U Přístavu"],
  HR: ["Obala", "Ulica Kralja Tomislava", "Lungomare"],
  GR: ["Odos Paralias", "Leoforos Thalassis"],
};

/**
 * Names no country, so it can stand in where STREETS has no entry.
 */
export const GENERIC_STREETS = ["Harbour Road", "Main Street", "Lake Road", "Station Road"] as const;

/**
 * Digits only, without "+" or "00", and kept as text because they are prefixes to join, not
 * numbers to calculate with. RS, TR and UA are among the countries with a weight in towns.ts but
 * no code here.
 */
export const CALLING_CODES: Readonly<Record<string, string>> = {
  DE: "49", AT: "43", CH: "41", FR: "33", IT: "39", ES: "34", PT: "351", NL: "31", BE: "32", GB: "44", IE: "353",
  NO: "47", SE: "46", DK: "45", FI: "358", PL: "48", CZ: "420", SK: "421", HU: "36", HR: "385", SI: "386",
  GR: "30", LU: "352", IS: "354", EE: "372", LV: "371", LT: "370", RO: "40", BG: "359",
};

// Local names for a motorhome site, used beside the German names the catalogue mostly carries.
export const LOCAL_SITE_NAMES: Readonly<Record<string, string>> = {
  FR: "Aire de camping-car",
  IT: "Area Sosta Camper",
  ES: "Área de autocaravanas",
  PT: "Área de Serviço Autocaravanas",
  NL: "Camperplaats",
  BE: "Camperplaats",
  NO: "Bobilparkering",
  SE: "Ställplats",
  DK: "Autocamperplads",
  GB: "Motorhome Stopover",
};

/**
 * Each entry is complete in itself and ends with a full stop, so a sentence from
 * DESCRIPTION_DETAILS can follow after a space.
 */
export const DESCRIPTION_OPENINGS = [
  "Ruhiger Platz mit Blick ins Grüne.",
  "Zentral gelegen, die Altstadt ist in wenigen Minuten zu Fuß erreichbar.",
  "Befestigte Stellflächen, auch für größere Fahrzeuge geeignet.",
  "Direkt am Wasser, abends herrlicher Sonnenuntergang.",
  "Gepflegte Anlage mit freundlichen Betreibern.",
  "Einfacher Platz für eine Nacht auf der Durchreise.",
  "Am Ortsrand neben dem Sportplatz, nachts sehr ruhig.",
  "Terrassierter Platz mit Blick auf die Berge.",
] as const;

export const DESCRIPTION_DETAILS = [
  "Ver- und Entsorgung gegen Münzeinwurf.",
  "Brötchenservice am Morgen.",
  "Strom an jeder Parzelle, Abrechnung nach Verbrauch.",
  "Bezahlung am Automaten, Karte und bar.",
  "Hunde sind willkommen.",
  "Einkaufsmöglichkeiten in 500 m Entfernung.",
  "Radweg direkt am Platz.",
  "In der Hauptsaison früh anreisen.",
  "Sanitärgebäude modernisiert.",
] as const;

/**
 * Praise and complaints in several languages, so a text does not suit every star value equally.
 */
export const RATING_TEXTS = [
  "Sehr schöner Platz, wir kommen gerne wieder.",
  "Sauber und ruhig, Preis-Leistung stimmt.",
  "Etwas laut wegen der Straße, sonst in Ordnung.",
  "Toller Ausblick, freundlicher Empfang.",
  "Für eine Nacht völlig ausreichend.",
  "Stellflächen leider etwas schief.",
  "Great spot, friendly owners and clean facilities.",
  "Très bien situé, au calme.",
  "Ottima posizione vicino al centro.",
  "Entsorgung war defekt, sonst gut.",
] as const;

/**
 * The first reply fits any rating; the second answers a complaint about broken waste disposal,
 * which only the last of RATING_TEXTS makes.
 */
export const REPLY_TEXTS = [
  "Vielen Dank für Ihre Bewertung, wir freuen uns auf Ihren nächsten Besuch!",
  "Danke für den Hinweis, die Entsorgung ist inzwischen repariert.",
] as const;

export const TRAVEL_TYPES = [
  "kastenwagen",
  "teilintegriert",
  "vollintegriert",
  "alkoven",
  "wohnwagen",
  "bus",
  "liner",
] as const;
