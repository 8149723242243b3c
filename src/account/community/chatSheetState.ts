import { mergeMessages, withoutMessages } from "./chat";
import type { ChatMessage } from "./communityReducer";

export interface ChatSheetState {
  messages: readonly ChatMessage[];
  input: string;
  /** A send failed; cleared by the next send or keystroke. */
  failed: boolean;
}

export type ChatSheetEvent =
  | { type: "typed"; text: string }
  | { type: "sending"; messages: readonly ChatMessage[] }
  | { type: "sendFailed"; unsent: readonly ChatMessage[] }
  | { type: "loaded"; messages: readonly ChatMessage[] }
  | { type: "reset" };

export const initialChatSheet: ChatSheetState = { messages: [], input: "", failed: false };

export function chatSheetReducer(state: ChatSheetState, event: ChatSheetEvent): ChatSheetState {
  switch (event.type) {
    case "typed":
      return { ...state, input: event.text, failed: false };
    case "sending":
      return { messages: mergeMessages(state.messages, event.messages), input: "", failed: false };
    case "sendFailed": {
      // The unsent texts come back in front of anything typed since, so nothing the user wrote is lost.
      const input = [...event.unsent.map((m) => m.text), state.input].filter((t) => t !== "").join("\n");
      return { messages: withoutMessages(state.messages, event.unsent), input, failed: true };
    }
    case "loaded":
      return { ...state, messages: mergeMessages(state.messages, event.messages) };
    case "reset":
      return initialChatSheet;
    default:
      return state;
  }
}
