import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function NewSiteLocation() {
  return <ScreenPlaceholder name="NewSiteLocation" />;
}
