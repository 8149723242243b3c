/*
 * Checks when the client starts a worker, keeps it and lets it go. A fake worker records the
 * requests and replies when the test says so, while fake timers move the idle clock by exact
 * amounts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createPartWriterClient } from "./partFiles";
import type { PartWriteReply, PartWriteRequest } from "./partFilesProtocol";

class FakeWorker {
  /**
   * Lets a test reach the workers the client creates for itself.
   */
  static started: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<PartWriteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  received: PartWriteRequest[] = [];
  terminated = false;
  constructor() {
    FakeWorker.started.push(this);
  }
  postMessage(request: PartWriteRequest) {
    this.received.push(request);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Answers the oldest request under its own id, by which the client finds the promise to settle.
   */
  answer(error?: { name: string; message: string }) {
    const request = this.received.shift();
    if (!request) throw new Error("nothing to answer");
    const reply: PartWriteReply = error ? { id: request.id, ok: false, error } : { id: request.id, ok: true };
    this.onmessage?.({ data: reply } as MessageEvent<PartWriteReply>);
  }
}

const start = () => new FakeWorker() as unknown as Worker;
const write = { op: "writeFiles" as const, files: [] };

afterEach(() => {
  vi.useRealTimers();
  // The tests pick workers by position, so none may remain from the test before.
  FakeWorker.started = [];
});

describe("the writer worker's life", () => {
  it("lets an idle worker go only once nothing is pending, and starts another for a later write", async () => {
    vi.useFakeTimers();
    const send = createPartWriterClient(start, { idleMs: 1000 });
    const first = send(write);
    const second = send(write);
    const [worker] = FakeWorker.started;
    worker?.answer();
    await first;
    // Five times the idle limit passes, but the second write is still pending, so no idle timer
    // was set.
    vi.advanceTimersByTime(5000);
    expect(worker?.terminated).toBe(false);
    worker?.answer({ name: "QuotaExceededError", message: "full" });
    await expect(second).rejects.toMatchObject({ name: "QuotaExceededError" });
    // The failed reply also ends a pending write and starts the countdown: 999 ms is too early,
    // one more makes 1000.
    vi.advanceTimersByTime(999);
    expect(worker?.terminated).toBe(false);
    vi.advanceTimersByTime(1);
    expect(worker?.terminated).toBe(true);

    const later = send(write);
    expect(FakeWorker.started).toHaveLength(2);
    FakeWorker.started[1]?.answer();
    await later;
  });

  it("keeps a worker that holds open part files for as long as the page lives", async () => {
    vi.useFakeTimers();
    // Without `idleMs` no timer is ever set. The open handles live in the worker's memory, so
    // ending it would leave later appends without an open file.
    const send = createPartWriterClient(start);
    const opened = send({ op: "open", folder: "downloads", name: "a.part", fresh: true });
    FakeWorker.started[0]?.answer();
    await opened;
    vi.advanceTimersByTime(10 * 60_000);
    expect(FakeWorker.started[0]?.terminated).toBe(false);
  });
});
