/*
 * Renders the shared placeholder under the name FriendsList and nothing else.
 */
import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function FriendsList() {
  return <ScreenPlaceholder name="FriendsList" />;
}
