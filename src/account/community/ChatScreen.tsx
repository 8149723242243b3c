/*
 * Shows a one-to-one chat as a modal sheet whose visibility belongs to the host. The account
 * fields come from the auth slice and the partner from the props; both are shaped into chat users
 * and handed to `useChatSheet`, which returns the messages, the input text and the failure flag
 * that `ChatView` displays. Typing and sending go back into that hook, while closing goes out
 * through `modalHandler`.
 */
import * as Dialog from "@radix-ui/react-dialog";
import { useMemo } from "react";
import { CIMG_URL } from "../../app/config";
import { useBackHandler } from "../../app/frame/useBackHandler";
import { useAppSelector } from "../../store/store";
import { BG, byScheme } from "../../ui/colors";
import { ModalHeader } from "../../ui/ModalHeader";
import { useUiEnv } from "../../ui/UiEnv";
import type { ChatUser } from "./chat";
import { ChatView } from "./components/ChatView";
import { hiddenTitle, overlayStyle, pageSheetStyle } from "./components/sheetStyle";
import { useChatSheet } from "./useChatSheet";

/** What the person card hands the chat sheet. */
export interface ChatScreenProps {
  /**
   * Called with false and the key "chatModalVisible" when the sheet wants to close, so a host with
   * several modals can tell which flag to change.
   */
  modalHandler(visible: boolean, key: string): void;
  chatWith: string;
  chatWithName: string;
  avatar: string;
  chatModalVisible: boolean;
}

const MODAL_KEY = "chatModalVisible";

/**
 * A one-to-one conversation with a confirmed contact, in a sheet over the host. Opened as a page of its own it has
 * no partner and stays hidden.
 */
export function ChatScreen({
  modalHandler,
  chatWith = "",
  chatWithName = "",
  avatar = "",
  chatModalVisible = false,
}: Partial<ChatScreenProps>) {
  const { scheme, localize } = useUiEnv();
  // Logout sets these account fields to null; the fallback keeps them texts for the chat user
  // below.
  const userId = useAppSelector((s) => s.auth.userId) ?? "";
  const userName = useAppSelector((s) => s.auth.userName) ?? "";
  const userAvatar = useAppSelector((s) => s.auth.userAvatar) ?? "";
  const sessionId = useAppSelector((s) => s.auth.sessionId);
  const visible = chatModalVisible && chatWith !== "";
  // Memoised so that the object changes only when an account field does. The avatar text may carry
  // a cache-buster: file name "ada.jpg" with "7" is stored as "ada.jpg?7", which makes a new
  // picture address after an upload.
  const me = useMemo<ChatUser>(
    () => ({ _id: String(userId), name: userName, avatar: `${CIMG_URL}avatars/${userAvatar}` }),
    [userId, userName, userAvatar],
  );
  // The partner's avatar is used as handed over, without the directory prefix that the own one
  // gets.
  const partner = useMemo<ChatUser>(
    () => ({ _id: chatWith, name: chatWithName, avatar }),
    [chatWith, chatWithName, avatar],
  );
  // Stands above the early return for an empty partner, as does `useBackHandler`, because React
  // needs the same hooks in the same order on each render. Without a partner `visible` is false.
  const { state, typed, submit } = useChatSheet({ visible, userId: String(userId), sessionId, me, partner });

  // Changes nothing locally: the sheet disappears when the host passes a false flag. Without a
  // handler the call does nothing.
  const close = () => modalHandler?.(false, MODAL_KEY);
  useBackHandler(() => {
    close();
    return true;
  }, visible);

  // As a page of its own the chat has no partner: the page stays empty.
  if (chatWith === "") return <section data-testid="screen-ChatScreen" style={{ minHeight: "100dvh" }} />;

  // `open` is controlled by the host's flag, so a dismissal by the dialog itself, such as Escape,
  // is only passed on through `close`.
  return (
    <Dialog.Root open={visible} onOpenChange={(open) => (open ? undefined : close())}>
      <Dialog.Portal>
        <Dialog.Overlay style={overlayStyle} />
        <Dialog.Content
          aria-describedby={undefined}
          data-testid="chat-sheet"
          style={pageSheetStyle(byScheme(scheme, "#fff", BG.dark))}
        >
          <Dialog.Title style={hiddenTitle}>{chatWithName}</Dialog.Title>
          <ModalHeader modalHandler={modalHandler} modalFlag={MODAL_KEY} />
          <ChatView
            messages={state.messages}
            myId={me._id}
            input={state.input}
            onInput={typed}
            onSend={(text) => void submit(text)}
            notice={state.failed ? localize("AllgFehler") : undefined}
          />
          <div style={{ height: 30, flexShrink: 0 }} />
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
