import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function FilterScreen() {
  return <ScreenPlaceholder name="FilterScreen" />;
}
