import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function DbAuthScreen() {
  return <ScreenPlaceholder name="DbAuthScreen" />;
}
