import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function ListScreen() {
  return <ScreenPlaceholder name="ListScreen" />;
}
