// The bidder's inbox: one page at a time, and deleting a message.
import { Bloc, restartable, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { ConfigManager } from "../../../services/configs";
import { Helpers } from "../../../utils/helpers";
import { decodeInboxModel } from "../model/inbox_model";
import { ClearInboxData, DeleteInboxData, FetchInboxData, type InboxEvent } from "./inbox_event";
import {
  InboxDeleteSuccess,
  InboxError,
  InboxInitial,
  InboxLoaded,
  InboxLoading,
  InboxNoData,
  type InboxState,
} from "./inbox_state";

export * from "./inbox_event";
export * from "./inbox_state";

/** The text of a delete answer's "message", whatever the service put there. */
export function deleteMessageText(message: unknown): string {
  // An absent message and one of an unexpected type get different texts: undefined gives "No
  // message provided", while null, a number or an object falls through to "Unknown message type".
  // An empty string is returned as it is.
  if (message === undefined) return "No message provided";
  if (typeof message === "boolean") return String(message);
  if (typeof message === "string") return message;
  return "Unknown message type";
}

export class InboxBloc extends Bloc<InboxEvent, InboxState> {
  private readonly repository: RepositoryFactory;

  /**
   * The factory may return a repository or a promise of one, since both handlers wrap its result
   * in Promise.resolve.
   */
  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InboxInitial());
    this.repository = repository;
    this.on(FetchInboxData, (event, emit) => this.fetch(event, emit), {
      transformer: restartable,
    });
    // Registered without a transformer, unlike the fetch: the screen relies on a second delete
    // starting while the first is still unanswered.
    this.on(DeleteInboxData, async (event, emit) => {
      await this.delete(event, emit);
    });
    this.on(ClearInboxData, (_event, emit) => emit(new InboxInitial()), { clears: true });
  }

  private async fetch(event: FetchInboxData, emit: Emitter<InboxState>): Promise<void> {
    // The promise is awaited inside the try, so a repository that fails to come up ends as an
    // InboxError after the loading state.
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseUrl));
    emit(new InboxLoading());
    try {
      const repo = await repository;
      const paramId = await new Helpers().generateSha256Hash(event.username);
      // Here the hash comes before the username, while deleteInbox takes the username first. Both
      // are strings, so the type checker would not notice a swap.
      const text = await repo.getInbox(paramId, event.username, event.page, emit.signal);
      // Decoding belongs inside the try: an answer that is not a page throws here and is shown as
      // an error.
      const page = decodeInboxModel(text);
      emit(
        page.content.length > 0
          ? new InboxLoaded(page.content, page.currentPage, page.totalPages)
          : new InboxNoData(),
      );
    } catch (error) {
      emit(this.failed(error));
    }
  }

  /** Answers whether the service confirmed the delete. */
  private async delete(event: DeleteInboxData, emit: Emitter<InboxState>): Promise<boolean> {
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseUrl));
    emit(new InboxLoading());
    try {
      const repo = await repository;
      const paramId = await new Helpers().generateSha256Hash(event.username);
      const result = await repo.deleteInbox(event.username, paramId, event.uuid);
      debugPrint(`Delete inbox result: ${JSON.stringify(result)}`);
      // A success answer may carry no message at all, so the field is read through a cast; the
      // text is used only when the status is not "success".
      const message = deleteMessageText((result as Record<string, unknown>)["message"]);
      if (result.status === "success") {
        emit(new InboxDeleteSuccess());
        return true;
      }
      emit(new InboxError(message));
      return false;
    } catch (error) {
      emit(this.failed(error));
      return false;
    }
  }

  /**
   * Splits a thrown value in two: the debug line goes to the log, and the message becomes the text
   * the bidder sees.
   */
  private failed(error: unknown): InboxError {
    const failure = classifyFailure(error);
    debugPrint(failure.debugLine);
    return new InboxError(failure.message);
  }
}

provideOnDemand(InboxBloc, () => new InboxBloc());
registerClearStep("InboxBloc", InboxBloc, () => new ClearInboxData());
