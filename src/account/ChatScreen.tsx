/*
 * Renders the shared placeholder under the name ChatScreen and nothing else.
 */
import { ScreenPlaceholder } from "../app/ScreenPlaceholder";

export function ChatScreen() {
  return <ScreenPlaceholder name="ChatScreen" />;
}
