import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function CountryList() {
  return <ScreenPlaceholder name="CountryList" />;
}
