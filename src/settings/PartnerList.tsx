import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PartnerList() {
  return <ScreenPlaceholder name="PartnerList" />;
}
