import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function DetailScreenHoc() {
  return <ScreenPlaceholder name="DetailScreenHoc" />;
}
