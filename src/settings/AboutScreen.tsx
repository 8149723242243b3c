import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function AboutScreen() {
  return <ScreenPlaceholder name="AboutScreen" />;
}
