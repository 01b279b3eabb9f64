// A bloc over one unauthenticated channel; nothing in the bidding road depends on it, and
// the logout only disconnects it.
import { Bloc } from "../../core/bloc";
import { provideOnDemand } from "../../core/providers";
import { ConfigManager } from "../configs";
import { registerClearStep } from "../clear_sequences";
import { WebSocketService } from "./web_socket_service";

export abstract class WebSocketEvent {}
export class WebSocketConnect extends WebSocketEvent {}
export class WebSocketUpdate extends WebSocketEvent {
  constructor(readonly text: string | null) {
    super();
  }
}
export class WebSocketDisconnect extends WebSocketEvent {}

export abstract class WebSocketState {}
export class InitialWebSocket extends WebSocketState {}

export class WebSocketBloc extends Bloc<WebSocketEvent, WebSocketState> {
  /**
   * Removes the current listener from the service; null before the first connect and after a
   * disconnect.
   */
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly service: WebSocketService = new WebSocketService(),
    private readonly url: () => string = () => ConfigManager.configs.websocketUrl,
  ) {
    super(new InitialWebSocket());
    this.on(WebSocketConnect, () => {
      // Each connect registers a new closure, which the service's set would keep beside the old
      // one, so without this a second connect would deliver every text twice.
      this.stopListening?.();
      this.service.connect(this.url());
      this.stopListening = this.service.stream((text) => void this.add(new WebSocketUpdate(text)));
    });
    // Updates emit nothing, so received texts leave the bloc in InitialWebSocket.
    this.on(WebSocketUpdate, () => {});
    this.on(WebSocketDisconnect, () => {
      // True from the moment connect is called, so a disconnect while the channel is still opening
      // goes through and closes it once open.
      if (!this.service.isConnected) return;
      this.stopListening?.();
      this.stopListening = null;
      this.service.disconnect();
    });
  }

  override close(): void {
    // Disposing the service first clears its listeners, so no late text adds an event to a closed
    // bloc.
    this.service.dispose();
    super.close();
  }
}

provideOnDemand(WebSocketBloc, () => new WebSocketBloc(new WebSocketService()));
registerClearStep("WebSocketBloc", WebSocketBloc, () => new WebSocketDisconnect());
