import { Refusal } from "../auth";
import { type HandlerModule, json } from "../http";

export const actions: HandlerModule["actions"] = {
  usrVsbl: {
    user: "b",
    userRequired: true,
    handle: (req) => {
      if (!req.account) throw new Refusal();
      return json([req.account.visible]);
    },
  },
};
