import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PrivacyScreen() {
  return <ScreenPlaceholder name="PrivacyScreen" />;
}
