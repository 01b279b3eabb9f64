// The process-wide half of the inactivity guard: other features open the session through
// it; the guard around the app listens to its command stream.
import type { AppContext } from "../../core/navigator";
import type { NavigatorKey } from "../../core/navigator";
import { debugPrint } from "../../platform/logging";

export interface SessionCommand {
  context: AppContext | null;
  timer: boolean;
}

/** A minimal stream of session commands. */
export class SessionStreamController {
  private listeners = new Set<(command: SessionCommand) => void>();
  add(command: SessionCommand): void {
    for (const listener of [...this.listeners]) listener(command);
  }
  listen(listener: (command: SessionCommand) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export class SessionController {
  static sessionActive = false;
  private static streamController: SessionStreamController | null = null;
  private static context: AppContext | null = null;

  static initSession(navigatorKey: NavigatorKey, streamController: SessionStreamController): void {
    requestAnimationFrame(() => {
      SessionController.streamController = streamController;
      SessionController.context = navigatorKey.currentContext;
      debugPrint("-> Initialized session");
      streamController.add({ context: SessionController.context, timer: true });
    });
  }

  private static readonly openListeners = new Set<() => void>();

  /** Hears every opening of the session (the root view's countdown starts over on it). */
  static addOpenListener(listener: () => void): () => void {
    SessionController.openListeners.add(listener);
    return () => SessionController.openListeners.delete(listener);
  }

  /** Every exit: the guard's timer stops and nothing restarts it until the next opening. */
  static closeSession(): void {
    SessionController.sessionActive = false;
    SessionController.streamController?.add({ context: SessionController.context, timer: false });
  }

  static openSession(): void {
    for (const listener of [...SessionController.openListeners]) listener();
    const stream = SessionController.streamController;
    if (!stream) {
      debugPrint("-> Session not initialized");
      return;
    }
    SessionController.sessionActive = true;
    stream.add({ context: SessionController.context, timer: true });
  }
}
