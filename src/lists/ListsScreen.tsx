import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function ListsScreen() {
  return <ScreenPlaceholder name="ListsScreen" />;
}
