import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function DbRegScreen() {
  return <ScreenPlaceholder name="DbRegScreen" />;
}
