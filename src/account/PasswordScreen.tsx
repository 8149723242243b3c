import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PasswordScreen() {
  return <ScreenPlaceholder name="PasswordScreen" />;
}
