import { localizedText } from "../../app/i18n";

const DAY_MONTH = /^(0?[1-9]|[12][0-9]|3[01])\.(0?[1-9]|1[0-2])\.?$/;
const EMAIL = /^[A-Z0-9._%+-]+@[A-Z0-9.-]+\.[A-Z]{2,}$/i;

/** True when the text is a day and a month separated by a dot ("1.4", "01.04.", "31.12."). */
export function validateDate(text: string): boolean {
  return DAY_MONTH.test(text);
}

export function email(text: string): boolean {
  return EMAIL.test(text);
}

/** A form check: nothing for a given value, the "required" text otherwise (0 and false count as missing). */
export function required(value: unknown): string | undefined {
  return value ? undefined : localizedText("requiredfield");
}
