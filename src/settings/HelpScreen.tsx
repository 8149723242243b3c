import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function HelpScreen() {
  return <ScreenPlaceholder name="HelpScreen" />;
}
