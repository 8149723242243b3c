import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function NewSiteData() {
  return <ScreenPlaceholder name="NewSiteData" />;
}
