// The authenticated live-bid channel: one connection, opened with the service's token,
// the subscription and the keep-alive. It never reconnects by itself; the live-bid
// provider makes a new one for every connection.
import { debugPrint } from "../../platform/logging";
import {
  openWebSocket,
  type Frame,
  type OpenWebSocket,
  type SocketChannel,
  type SocketClosed,
} from "../../platform/web_socket";
import { failureText } from "../../repositories/failures";
import { ConfigManager, type Configs } from "../configs";
import { tokenService } from "../token_service_seam";

export const KEEP_ALIVE_FRAME = "PING";
export const subscriptionFrame = (numbers: string) => `SUB ${numbers}`;

export interface ConfigSource {
  readonly configs: Pick<Configs, "websocketUrl">;
}

export interface TokenSource {
  queue(): Promise<string | null>;
}

export interface FrameHandlers {
  onData(frame: Frame): void;
  onError(error: unknown): void;
  onDone(closed: SocketClosed): void;
}

export interface FrameSubscription {
  cancel(): void;
}

export interface FrameStream {
  listen(handlers: FrameHandlers): FrameSubscription;
}

export class Websocket {
  private current: SocketChannel | null = null;
  private opening: Promise<SocketChannel> | null = null;

  constructor(
    private readonly configuration: ConfigSource = ConfigManager,
    private readonly oauth: TokenSource = tokenService,
    private readonly open: OpenWebSocket = openWebSocket,
  ) {}

  /** Opens the connection and keeps it as the current channel. */
  connect(): Promise<SocketChannel> {
    this.opening ??= this.openNow().finally(() => (this.opening = null));
    return this.opening;
  }

  /** The current channel, opened first when there is none. */
  get channel(): Promise<SocketChannel> {
    return this.current ? Promise.resolve(this.current) : this.connect();
  }

  /**
   * Frames received from the moment the stream is listened to; the subscription for
   * `numbers` (joined with ",") is sent then.
   */
  subscribe(numbers: string): FrameStream {
    let listened = false;
    return {
      listen: (handlers) => {
        if (listened) throw new Error("the subscription stream is listened to once");
        listened = true;
        let cancelled = false;
        let stop: (() => void) | null = null;
        this.channel.then(
          (channel) => {
            if (cancelled) return;
            channel.send(subscriptionFrame(numbers));
            stop = channel.listen({ onFrame: handlers.onData, onClose: handlers.onDone });
          },
          (error: unknown) => {
            if (!cancelled) handlers.onError(error);
          },
        );
        return {
          cancel: () => {
            cancelled = true;
            stop?.();
          },
        };
      },
    };
  }

  /** Sends the keep-alive frame. */
  async send(): Promise<void> {
    (await this.channel).send(KEEP_ALIVE_FRAME);
  }

  /** Closes the current channel and forgets it; without one there is nothing to close. */
  async close(): Promise<void> {
    const channel = this.current ?? (await this.opening?.catch(() => null)) ?? null;
    this.current = null;
    channel?.close(1000);
  }

  private async openNow(): Promise<SocketChannel> {
    const token = await this.oauth.queue();
    try {
      const address = new URL(this.configuration.configs.websocketUrl).toString();
      // The address only: the token travels in the opening request, never in a log.
      debugPrint(address);
      const channel = await this.open(address, {
        bearerToken: token !== null && token !== "null" ? token : null,
      });
      debugPrint("WebSocket connection success");
      this.current = channel;
      return channel;
    } catch (error) {
      debugPrint(`WebSocket connection failed: ${failureText(error)}`);
      throw error;
    }
  }
}
