import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function OfflinePacksList() {
  return <ScreenPlaceholder name="OfflinePacksList" />;
}
