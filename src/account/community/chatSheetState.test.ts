/*
 * Checks how chat messages are merged and how the chat sheet's state follows a send that fails.
 * The second test feeds each state into the next event, so the order of its steps matters.
 */
import { composeChatMessage, mergeMessages } from "./chat";
import { chatSheetReducer, initialChatSheet } from "./chatSheetState";

const me = { _id: "me" };
/**
 * The id doubles as the text unless one is given.
 */
const at = (id: string, iso: string, text = id) => composeChatMessage(text, me, id, Date.parse(iso));

describe("chat messages", () => {
  it("merge by id, a later copy in place of the earlier, oldest first whatever the order they came in", () => {
    const a = at("a", "2024-08-01T10:00:00Z");
    const b = at("b", "2024-08-01T09:00:00Z");
    const a2 = { ...a, text: "a again" };
    // b is from 09:00 and a from 10:00, so b leads although it came later.
    expect(mergeMessages([a], [b, a2]).map((m) => [m._id, m.text])).toEqual([
      ["b", "b"],
      ["a", "a again"],
    ]);
    expect(a.createdAt).toBe("2024-08-01T10:00:00.000Z");
  });

  it("a failed send takes its messages out and puts their texts back in front of anything typed since", () => {
    const sent = at("s1", "2024-08-01T10:00:00Z", "Erste Zeile");
    const kept = at("k1", "2024-08-01T09:00:00Z", "schon da");
    let state = chatSheetReducer(initialChatSheet, { type: "loaded", messages: [kept] });
    state = chatSheetReducer(state, { type: "typed", text: "Erste Zeile" });
    state = chatSheetReducer(state, { type: "sending", messages: [sent] });
    expect([state.input, state.messages.map((m) => m._id)]).toEqual(["", ["k1", "s1"]]);
    state = chatSheetReducer(state, { type: "typed", text: "noch was" });
    state = chatSheetReducer(state, { type: "sendFailed", unsent: [sent] });
    // The unsent text comes first, then a line break, then what was typed during the send; the
    // message loaded earlier stays.
    expect(state).toEqual({ messages: [kept], input: "Erste Zeile\nnoch was", failed: true });
    expect(chatSheetReducer(state, { type: "typed", text: "x" }).failed).toBe(false);
  });
});
