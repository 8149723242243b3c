/*
 * Supplies German wording for contacts and people search, keyed by short names; each value keeps
 * its literal type under the TextTable check.
 */
import type { TextTable } from "../inventory";

export const dePeople = {
  "frnds": "Kontakte",
  "PplInRslt": "Kontakten",
  "ppl": "Leute finden",
  "nCnnErr": "Warte auf Bestätigung",
  "nCnnErrTxt": "Du kannst den Chat nur mit bestätigten Kontakten nutzen",
  "cntcts": "Meine Kontakte",
  "pplSrch": "Leute suchen",
  "usrNm": "Nutzername",
} as const satisfies TextTable;
