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

/** A new table: every entry of the main table, then every entry of the supplement, which wins on a shared key. */
export function buildGermanTable(main: TextTable, supplement: TextTable): TextTable {
  return Object.freeze({ ...main, ...supplement });
}

/** The thirteen tables as the lookup reads them, built once at load. */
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
