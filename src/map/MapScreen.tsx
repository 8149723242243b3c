import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function MapScreen() {
  return <ScreenPlaceholder name="MapScreen" />;
}
