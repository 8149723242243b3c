/*
 * Draws each posted picture off the main thread and answers under the request's id; a failure is
 * posted as an error reply, so the waiting caller still gets its answer.
 */
import { drawScaled, offscreenCanvas, type ResizeReply, type ResizeRequest } from "./scale";

self.onmessage = async (event: MessageEvent<ResizeRequest & { id: number }>) => {
  const { id, ...req } = event.data;
  let reply: ResizeReply;
  try {
    reply = await drawScaled(req, offscreenCanvas);
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  (self as unknown as Worker).postMessage({ id, ...reply });
};
