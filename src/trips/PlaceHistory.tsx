import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PlaceHistory() {
  return <ScreenPlaceholder name="PlaceHistory" />;
}
