import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PartnerScreen() {
  return <ScreenPlaceholder name="PartnerScreen" />;
}
