import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function TripList() {
  return <ScreenPlaceholder name="TripList" />;
}
