import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function SkvRoutesModal() {
  return <ScreenPlaceholder name="SkvRoutesModal" />;
}
