import { mdiSend } from "@mdi/js";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type FormEvent, type KeyboardEvent, useEffect, useRef } from "react";
import { formatDateAndroid } from "../../../data/values";
import { byScheme, GREY, LIGHTER_GREY, PRIMARY, PRIMARY_DARK, PRIMARY_HGL, PRIMARY_LIGHT } from "../../../ui/colors";
import { MdiIcon } from "../../../ui/icons";
import { RuvoText } from "../../../ui/RuvoText";
import { useUiEnv } from "../../../ui/UiEnv";
import type { ChatMessage } from "../communityReducer";

export interface ChatViewProps {
  messages: readonly ChatMessage[];
  /** The own user id: its messages stand on the right. */
  myId: string;
  input: string;
  onInput(text: string): void;
  onSend(text: string): void;
  /** A line shown above the input bar, such as a failed send. */
  notice?: string;
}

const ESTIMATED_ROW = 64;

// Until the sheet has laid out, the conversation takes the window's height, so its last messages draw at once.
function observeLogRect(
  instance: { scrollElement: Element | null },
  publish: (rect: { width: number; height: number }) => void,
) {
  const element = instance.scrollElement;
  const emit = () => {
    const rect = element?.getBoundingClientRect();
    publish({
      width: rect && rect.width > 0 ? rect.width : window.innerWidth,
      height: rect && rect.height > 0 ? rect.height : window.innerHeight,
    });
  };
  emit();
  if (!element || typeof ResizeObserver === "undefined") return undefined;
  const observer = new ResizeObserver(emit);
  observer.observe(element);
  return () => observer.disconnect();
}

function timeOf(message: ChatMessage): string {
  const t = Date.parse(message.createdAt);
  return Number.isFinite(t) ? formatDateAndroid(new Date(t), true) : "";
}

/** A conversation: its messages as plain text, oldest at the top, and an input bar that sends on Enter or the button. */
export function ChatView({ messages, myId, input, onInput, onSend, notice }: ChatViewProps) {
  const { scheme, localize } = useUiEnv();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ESTIMATED_ROW,
    overscan: 6,
    observeElementRect: observeLogRect,
    getItemKey: (index) => messages[index]?._id ?? index,
  });

  // A new message, own or received, scrolls the conversation to its end.
  useEffect(() => {
    if (messages.length > 0) virtualizer.scrollToIndex(messages.length - 1, { align: "end" });
  }, [messages.length, virtualizer]);

  const submit = (event?: FormEvent) => {
    event?.preventDefault();
    if (input.trim() !== "") onSend(input);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.key === "Enter" && !event.shiftKey && !event.nativeEvent.isComposing) {
      event.preventDefault();
      submit();
    }
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}>
      <div
        ref={scroller}
        data-testid="chat-messages"
        role="log"
        style={{ flex: 1, minHeight: 200, overflowY: "auto", position: "relative", padding: "0 8px" }}
      >
        <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
          {virtualizer.getVirtualItems().map((item) => {
            const message = messages[item.index] as ChatMessage;
            const own = message.user._id === myId;
            return (
              <div
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={item.index}
                data-testid="chat-message"
                data-side={own ? "own" : "partner"}
                style={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  transform: `translateY(${item.start}px)`,
                  display: "flex",
                  justifyContent: own ? "flex-end" : "flex-start",
                  padding: "4px 0",
                }}
              >
                <div
                  style={{
                    maxWidth: "78%",
                    padding: "6px 10px",
                    borderRadius: 12,
                    backgroundColor: own ? PRIMARY : byScheme(scheme, LIGHTER_GREY, PRIMARY_DARK),
                    color: own ? PRIMARY_LIGHT : undefined,
                  }}
                >
                  <RuvoText
                    style={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", color: own ? "#fff" : undefined }}
                  >
                    {message.text}
                  </RuvoText>
                  <RuvoText style={{ fontSize: 10, color: own ? PRIMARY_LIGHT : GREY }}>{timeOf(message)}</RuvoText>
                </div>
              </div>
            );
          })}
        </div>
      </div>
      {notice ? (
        <p role="alert" style={{ margin: "4px 10px", color: PRIMARY_HGL }}>
          {notice}
        </p>
      ) : null}
      <form onSubmit={submit} style={{ display: "flex", alignItems: "flex-end", gap: 6, padding: 8 }}>
        <textarea
          aria-label={localize("Senden")}
          value={input}
          rows={1}
          onChange={(e) => onInput(e.target.value)}
          onKeyDown={onKeyDown}
          style={{
            flex: 1,
            resize: "none",
            minHeight: 40,
            maxHeight: 120,
            padding: 8,
            borderRadius: 8,
            font: "inherit",
          }}
        />
        <button
          type="submit"
          aria-label="send"
          disabled={input.trim() === ""}
          style={{ border: "none", background: "none", cursor: "pointer", padding: 4 }}
        >
          <MdiIcon path={mdiSend} size={30} color={input.trim() === "" ? GREY : PRIMARY_DARK} />
        </button>
      </form>
    </div>
  );
}
