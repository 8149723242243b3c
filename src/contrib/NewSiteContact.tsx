import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function NewSiteContact() {
  return <ScreenPlaceholder name="NewSiteContact" />;
}
