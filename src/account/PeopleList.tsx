/*
 * Renders the shared placeholder screen under the name PeopleList, nothing more.
 */
import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function PeopleList() {
  return <ScreenPlaceholder name="PeopleList" />;
}
