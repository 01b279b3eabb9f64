// A thin holder of one unauthenticated channel, for the test page and its bloc.
import { debugPrint } from "../../platform/logging";
import { openWebSocket, type OpenWebSocket, type SocketChannel } from "../../platform/web_socket";
import { failureText } from "../../repositories/failures";

export class WebSocketService {
  private channel: Promise<SocketChannel | null> | null = null;
  private readonly listeners = new Set<(text: string) => void>();
  private closed = false;

  constructor(private readonly open: OpenWebSocket = openWebSocket) {}

  get isConnected(): boolean {
    return this.channel !== null;
  }

  /** Opens the channel without any credentials; a failure is logged and leaves it closed. */
  connect(url: string): void {
    this.closed = false;
    this.channel = this.open(url).then(
      (channel) => {
        if (this.closed) {
          channel.close(1000);
          return null;
        }
        channel.listen({
          onFrame: (frame) => {
            if (typeof frame !== "string") return;
            for (const listener of [...this.listeners]) listener(frame);
          },
          onClose: () => {},
        });
        return channel;
      },
      (error: unknown) => {
        debugPrint(`WebSocket connection failed: ${failureText(error)}`);
        return null;
      },
    );
  }

  /** The text frames received; returns the way to stop listening. */
  stream(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Sends once the channel is open; nothing when it never opened. */
  send(text: string): void {
    void this.channel?.then((channel) => channel?.send(text));
  }

  disconnect(): void {
    this.closed = true;
    const channel = this.channel;
    this.channel = null;
    void channel?.then((open) => open?.close(1000));
  }

  dispose(): void {
    this.disconnect();
    this.listeners.clear();
  }
}
