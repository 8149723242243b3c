import { buildGermanTable } from "./build";
import type { TableId, TextTable } from "./inventory";
import { cz } from "./tables/cz";
import { de } from "./tables/de";
import { dePeople } from "./tables/dePeople";
import { en } from "./tables/en";
import { es } from "./tables/es";
import { fr } from "./tables/fr";
import { it } from "./tables/it";
import { nb } from "./tables/nb";
import { nl } from "./tables/nl";
import { pl } from "./tables/pl";
import { pt } from "./tables/pt";
import { sv } from "./tables/sv";
import { tr } from "./tables/tr";
import { uk } from "./tables/uk";

/**
 * Every table at once, for the data tests and the tools. The app loads a table when its language is chosen
 * (`loadTables`): importing this from app code would put every language into the first script.
 */
export const TEXT_TABLES: Readonly<Record<TableId, TextTable>> = {
  de: buildGermanTable(de, dePeople),
  en: Object.freeze({ ...en }),
  nb: Object.freeze({ ...nb }),
  es: Object.freeze({ ...es }),
  fr: Object.freeze({ ...fr }),
  it: Object.freeze({ ...it }),
  nl: Object.freeze({ ...nl }),
  pl: Object.freeze({ ...pl }),
  sv: Object.freeze({ ...sv }),
  cz: Object.freeze({ ...cz }),
  pt: Object.freeze({ ...pt }),
  tr: Object.freeze({ ...tr }),
  uk: Object.freeze({ ...uk }),
};
