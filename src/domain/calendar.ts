const months = (list: string) => Object.freeze(list.split(", "));

const SWEDISH = months(
  "januari, februari, mars, april, maj, juni, juli, augusti, september, oktober, november, december",
);

/** Two-letter language → its twelve month names, January first. */
export const monthNames: Readonly<Record<string, readonly string[]>> = Object.freeze({
  de: months("Jan, Feb, Mär, Apr, Mai, Jun, Jul, Aug, Sep, Okt, Nov, Dez"),
  nb: months("januar, februar, mars, april, mai, juni, juli, august, september, oktober, november, desember"),
  cz: months("leden, únor, březen, duben, květen, červen, červenec, srpen, září, říjen, listopad, prosinec"),
  es: months("Enero, Febrero, Marzo, Abril, Mayo, Junio, Julio, Agosto, Septiembre, Octubre, Noviembre, Diciembre"),
  it: months(
    "Gennaio, Febbraio, Marzo, Aprile, Maggio, Giugno, Luglio, Agosto, Settembre, Ottobre, Novembre, Dicembre",
  ),
  fr: months("Janvier, Février, Mars, Avril, Mai, Juin, Juillet, Août, Septembre, Octobre, Novembre, Décembre"),
  nl: months("januari, februari, maart, april, mei, juni, juli, augustus, september, oktober, november, december"),
  se: SWEDISH,
  sv: SWEDISH,
  pl: months(
    "styczeń, luty, marzec, kwiecień, maj, czerwiec, lipiec, sierpień, wrzesień, październik, listopad, grudzień",
  ),
  en: months("January, February, March, April, May, June, July, August, September, October, November, December"),
});

/** Month 1 to 12 → its length; February always has 28 days. */
export const daysInMonth: Readonly<Record<number, number>> = Object.freeze({
  1: 31,
  2: 28,
  3: 31,
  4: 30,
  5: 31,
  6: 30,
  7: 31,
  8: 31,
  9: 30,
  10: 31,
  11: 30,
  12: 31,
});

/** The last day of a season that gives only its last month, as "D.M." ("28.2.", "31.12."). */
export function defaultSeasonEnd(month: number): string {
  return `${daysInMonth[month]}.${month}.`;
}

/** Good Friday of some years as "DD.MM." (the final point is optional); `goodFriday` covers every year. */
export const easterDates: Readonly<Record<number, string>> = Object.freeze({
  2020: "10.04.",
  2021: "02.04.",
  2022: "15.04.",
  2023: "07.04.",
  2024: "29.03",
  2025: "18.04.",
});

/** Western Easter Sunday of a Gregorian year (the anonymous Gregorian computus). */
export function easterSunday(year: number): { month: number; day: number } {
  const a = year % 19;
  const b = Math.floor(year / 100);
  const c = year % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const month = Math.floor((h + l - 7 * m + 114) / 31);
  const day = ((h + l - 7 * m + 114) % 31) + 1;
  return { month, day };
}

/** Good Friday, two days before Easter Sunday, of a Gregorian year. */
export function goodFriday(year: number): { month: number; day: number } {
  const { month, day } = easterSunday(year);
  const date = new Date(Date.UTC(year, month - 1, day - 2));
  return { month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** Good Friday of a year as "DD.MM.", the form of the season dates. */
export function goodFridayText(year: number): string {
  const { month, day } = goodFriday(year);
  return `${String(day).padStart(2, "0")}.${String(month).padStart(2, "0")}.`;
}
