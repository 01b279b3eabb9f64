/*
 * Runs the socket opener against a scripted socket class, once with the relay code in an
 * in-process worker and once directly on the page, so both placements must meet the same contract.
 * A test opens a channel, lets messages cross with `settle`, drives the newest socket by hand,
 * settles again and then checks what the channel reported. The list of made sockets, the pending
 * refusal and the list of workers are shared between tests, so they are reset before each one. The
 * last group covers what exists only with a worker: batching, a crash, and falling back to the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BATCH_MS, relay, type FromRelay, type RelayScope } from "./feed_socket_relay";
import {
  socketOpener,
  type Frame,
  type OpenWebSocket,
  type RelayWorker,
  type SocketChannel,
  type SocketClosed,
} from "./web_socket";

const url = "wss://feed.test/ws/bids";
const token = "secret-bearer-token";

/** A socket the test drives: it opens, receives, fails and closes when told. */
class ScriptedSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  static made: ScriptedSocket[] = [];
  /** What the next construction throws, as a platform refusing the address or protocols. */
  static refuse: Error | null = null;

  // A platform socket carries the states on each instance too.
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = ScriptedSocket.CONNECTING;
  /**
   * The platform's default, so finding "arraybuffer" later proves that the opening code set it.
   */
  binaryType = "blob";
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: { data: Frame }) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: { code: number; reason: string }) => void) | null = null;
  readonly sent: string[] = [];
  readonly closeCalls: [number?, string?][] = [];

  constructor(
    readonly url: string,
    readonly protocols: string[],
  ) {
    // Throws before the socket is recorded, so a refused construction never shows up in `made`.
    if (ScriptedSocket.refuse) throw ScriptedSocket.refuse;
    ScriptedSocket.made.push(this);
  }

  send(text: string): void {
    this.sent.push(text);
  }

  /**
   * Only records the call and enters CLOSING; the close event waits for `end`, which leaves a gap
   * where a test can deliver late frames.
   */
  close(code?: number, reason?: string): void {
    this.closeCalls.push([code, reason]);
    this.readyState = ScriptedSocket.CLOSING;
  }

  open(): void {
    this.readyState = ScriptedSocket.OPEN;
    this.onopen?.(new Event("open"));
  }

  receive(...frames: Frame[]): void {
    for (const data of frames) this.onmessage?.({ data });
  }

  fail(): void {
    this.onerror?.(new Event("error"));
  }

  end(code: number, reason = ""): void {
    this.readyState = ScriptedSocket.CLOSED;
    this.onclose?.({ code, reason });
  }
}

/**
 * Undefined while no socket exists. In the worker case the open request crosses in a microtask, so
 * a test must settle before driving the socket.
 */
const latest = () => ScriptedSocket.made.at(-1)!;

/** A worker on this thread: messages cross as their own later jobs, as between threads. */
class InProcessWorker implements RelayWorker {
  onmessage: RelayWorker["onmessage"] = null;
  onerror: RelayWorker["onerror"] = null;
  terminated = false;
  /** What the relay posted to the page, in order. */
  readonly posts: FromRelay[] = [];
  private readonly scope: RelayScope;

  constructor() {
    this.scope = {
      onmessage: null,
      postMessage: (data) => {
        this.posts.push(data);
        // Termination is checked on delivery, not on posting, so a message already under way is
        // dropped once the page terminates the worker, though `posts` still lists it.
        queueMicrotask(() => {
          if (!this.terminated) this.onmessage?.({ data } as MessageEvent<FromRelay>);
        });
      },
    };
    relay(this.scope, ScriptedSocket as unknown as typeof WebSocket);
  }

  postMessage(data: Parameters<RelayWorker["postMessage"]>[0]): void {
    queueMicrotask(() => {
      if (!this.terminated) this.scope.onmessage?.({ data } as MessageEvent);
    });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** The worker's script failed, as it does when it cannot load. */
  crash(): void {
    this.onerror?.({ preventDefault: () => {} } as ErrorEvent);
  }
}

/** What a listener heard, frames and the close in one line. */
function listenTo(channel: SocketChannel): (Frame | SocketClosed)[] {
  const heard: (Frame | SocketClosed)[] = [];
  channel.listen({ onFrame: (f) => heard.push(f), onClose: (c) => heard.push(c) });
  return heard;
}

/** Lets messages between the threads, and any batch waiting, go through. */
const settle = () => vi.advanceTimersByTimeAsync(BATCH_MS);

let workers: InProcessWorker[];

beforeEach(() => {
  // Only the timers are faked. Microtasks stay real, so worker messages still cross while the fake
  // clock is advanced.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  // The page path looks up the global `WebSocket` when it opens; the in-process worker is handed
  // the class directly.
  vi.stubGlobal("WebSocket", ScriptedSocket);
  ScriptedSocket.made = [];
  ScriptedSocket.refuse = null;
  workers = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Each call builds a fresh opener, so one that gave up on workers in an earlier test cannot affect
 * the next.
 */
const inWorkers = () =>
  socketOpener(() => {
    const worker = new InProcessWorker();
    workers.push(worker);
    return worker;
  });

describe.each([
  ["in a worker", inWorkers],
  ["on the page", () => socketOpener(null)],
])("a feed socket %s", (_where, opener: () => OpenWebSocket) => {
  async function opened(): Promise<SocketChannel> {
    const channel = opener()(url, { bearerToken: token });
    // The first settle lets the open request reach the relay and make the socket; the one after
    // `open` lets the answer come back and resolve the channel.
    await settle();
    latest().open();
    await settle();
    return channel;
  }

  it("opens with the token as the bearer subprotocol pair, never in the address", async () => {
    const channel = await opened();
    expect(channel.isOpen).toBe(true);
    expect(latest()).toMatchObject({
      url,
      protocols: ["bearer", token],
      binaryType: "arraybuffer",
    });
  });

  it("hands the frames and the close that came before the listener over to it", async () => {
    const channel = await opened();
    latest().receive("a", "b");
    await settle();
    latest().end(1001, "going away");
    await settle();
    expect(listenTo(channel)).toEqual([
      "a",
      "b",
      { code: 1001, reason: "going away", afterError: false },
    ]);
  });

  it.each([
    ["a goodbye", false],
    ["a drop the socket reported as an error first", true],
  ])("delivers frames received before %s ahead of the close", async (_close, afterError) => {
    const channel = await opened();
    const heard = listenTo(channel);
    latest().receive("a", "b");
    if (afterError) latest().fail();
    // There is no settle after the frames, so in a worker they may still sit in an unsent batch
    // when the socket ends, and must still arrive before the close.
    latest().end(4000, "bye");
    await settle();
    expect(heard).toEqual(["a", "b", { code: 4000, reason: "bye", afterError }]);
    expect(channel.isOpen).toBe(false);
  });

  it("sends while open, and neither sends nor delivers once closing", async () => {
    const channel = await opened();
    const heard = listenTo(channel);
    expect(channel.send("PING")).toBe(true);
    await settle();
    channel.close(4000, "done");
    // In the worker case the close request has not crossed yet, so the socket itself is still
    // open; the frame is dropped because the channel is already closing.
    latest().receive("late");
    expect(channel.send("SUB W1")).toBe(false);
    await settle();
    expect(latest().sent).toEqual(["PING"]);
    expect(latest().closeCalls).toEqual([[4000, "done"]]);
    latest().end(4000, "done");
    await settle();
    expect(heard).toEqual([{ code: 4000, reason: "done", afterError: false }]);
  });

  it("fails to open with the close code when the socket closes first", async () => {
    const opening = opener()(url, { bearerToken: token });
    await settle();
    latest().end(1006);
    await expect(opening).rejects.toThrow(`could not open ${url} (close code 1006)`);
  });

  it("fails to open without quoting the token when the socket cannot be made", async () => {
    ScriptedSocket.refuse = new SyntaxError(`bad subprotocol in bearer,${token}`);
    const opening = opener()(url, { bearerToken: token });
    // Comparing with an Error checks the whole message, where a plain string would match a part
    // and could miss a token quoted after it.
    await expect(opening).rejects.toThrow(new Error(`could not open ${url} (SyntaxError)`));
  });
});

describe("a feed socket in a worker", () => {
  it("hands a burst over in one message and a lone frame within the batch window", async () => {
    const channel = inWorkers()(url);
    await settle();
    latest().open();
    const heard = listenTo(await channel);
    const [worker] = workers;
    const batches = () => worker!.posts.filter((p) => p.type === "frames").length;

    latest().receive("a", new ArrayBuffer(2), "b");
    // One millisecond short of the window nothing has arrived; the next millisecond delivers all
    // three frames from a single post.
    await vi.advanceTimersByTimeAsync(BATCH_MS - 1);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual(["a", new ArrayBuffer(2), "b"]);
    expect(batches()).toBe(1);

    latest().receive("c");
    await vi.advanceTimersByTimeAsync(BATCH_MS);
    expect(heard).toHaveLength(4);
    expect(batches()).toBe(2);
  });

  it("ends the channel as a drop when the worker fails after opening", async () => {
    const channel = inWorkers()(url);
    await settle();
    latest().open();
    const heard = listenTo(await channel);
    workers[0]!.crash();
    // No settle is needed: the crash handler marks the error and ends the channel with 1006 in the
    // same call.
    expect(heard).toEqual([{ code: 1006, reason: "", afterError: true }]);
    expect(workers[0]!.terminated).toBe(true);
  });

  it.each([
    [
      "cannot be made",
      () => {
        throw new Error("workers are off");
      },
    ],
    [
      "fails before the socket opens",
      () => {
        const worker = new InProcessWorker();
        // Queued before the page posts its open request, but run after the page has set `onerror`.
        // The crash therefore terminates the worker before the request arrives, and the relay
        // makes no socket.
        queueMicrotask(() => worker.crash());
        return worker;
      },
    ],
  ])("opens on the page when the worker %s, and tries no worker again", async (_how, make) => {
    const createWorker = vi.fn(make);
    const open = socketOpener(createWorker);
    const first = open(url, { bearerToken: token });
    await settle();
    latest().open();
    await expect(first).resolves.toMatchObject({ isOpen: true });
    expect(latest().protocols).toEqual(["bearer", token]);

    const second = open(url, { bearerToken: token });
    // With workers given up, the second open makes its socket synchronously, so `latest()` is
    // already the new one.
    latest().open();
    await expect(second).resolves.toMatchObject({ isOpen: true });
    expect(createWorker).toHaveBeenCalledTimes(1);
    // One socket per open, both on the page.
    expect(ScriptedSocket.made).toHaveLength(2);
  });
});
