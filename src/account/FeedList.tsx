/*
 * Renders the shared placeholder under the name FeedList and nothing else.
 */
import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function FeedList() {
  return <ScreenPlaceholder name="FeedList" />;
}
