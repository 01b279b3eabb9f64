// Signs the bidder in and, when the configuration asks for it, makes sure the identifier's
// server session belongs to this device.
import { Bloc, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { debugPrint } from "../../../platform/logging";
import { ThrottledError, classifyFailure, decodeJsonObject } from "../../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { ConfigManager } from "../../../services/configs";
import { SecureStorageHelper } from "../../../utils/secure_storage_helper";
import { Login } from "../model/login";
import { ClearLogin, CreateSessionLogin, FetchedLogin, type LoginEvent } from "./login_event";
import {
  ErrorLogin,
  InitialLogin,
  LoggedIn,
  LoginFailed,
  LoginLoading,
  LoginSessionExist,
  LoginThrottled,
  NoDataLogin,
  type LoginState,
} from "./login_state";

export * from "./login_event";
export * from "./login_state";

export type { RepositoryFactory };

/**
 * The handler looks for this text inside `msg`, so a longer message that contains it also counts
 * as success.
 */
const SUCCESS = "Log Masuk Berjaya";

// Only the JSON value true lets this device in; the text "true" does not.
function sessionIsOurs(text: string): boolean {
  // A missing key gives undefined, which also counts as not ours.
  return decodeJsonObject(text)["sessionHzExist"] === true;
}

export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  private readonly repository: RepositoryFactory;

  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialLogin());
    this.repository = repository;
    this.on(FetchedLogin, (event, emit) => this.fetchedLogin(event, emit));
    this.on(CreateSessionLogin, (event, emit) => this.createSession(event, emit));
    this.on(
      ClearLogin,
      (_event, emit) => {
        debugPrint("clear login");
        emit(new NoDataLogin());
      },
      { clears: true },
    );
  }

  private async fetchedLogin(event: FetchedLogin, emit: Emitter<LoginState>): Promise<void> {
    const deviceId = await SecureStorageHelper.getData("deviceId");
    const { baseLoginUrl, baseSessionUrl } = ConfigManager.configs;
    // Both lookups start together and are awaited inside the try, so a rejected one becomes an
    // error state. Nothing is awaited in between, so the rejection is picked up in time.
    const repositories = Promise.all([
      this.repository(baseLoginUrl),
      this.repository(baseSessionUrl),
    ]);
    emit(new LoginLoading());
    try {
      const [loginRepository, sessionRepository] = await repositories;
      const text = await loginRepository.login(event.identifier, event.password);
      const login = Login.fromJson(decodeJsonObject(text));
      // A null message counts as rejected credentials, just like a different text. The null test
      // comes first because `includes` needs a string.
      if (login.msg === null || !login.msg.includes(SUCCESS)) {
        emit(new LoginFailed());
        return;
      }
      // With the check switched off, accepted credentials are enough and no session request is
      // sent.
      if (!ConfigManager.configs.checkSession) {
        emit(new LoggedIn());
        return;
      }
      const session = await sessionRepository.validateSameSession(event.identifier, deviceId);
      // The login travels with the state so that the dialog can put it into CreateSessionLogin.
      emit(sessionIsOurs(session) ? new LoggedIn() : new LoginSessionExist(login));
    } catch (error) {
      // Throttling is picked out before the general failure, or its wait would be lost. Either of
      // the two requests can lead here.
      if (error instanceof ThrottledError) {
        debugPrint(`login throttled: ${error.retryAfterSeconds ?? "no"} s`);
        emit(new LoginThrottled(error.retryAfterSeconds));
        return;
      }
      emit(this.failed(error));
    }
  }

  /**
   * Takes the identifier from storage and not from the event, so the username has to be saved
   * beforehand; the login screen does that when it receives LoginSessionExist.
   */
  private async createSession(_event: CreateSessionLogin, emit: Emitter<LoginState>) {
    const deviceId = await SecureStorageHelper.getData("deviceId");
    const username = await SecureStorageHelper.getData("username");
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseSessionUrl));
    emit(new LoginLoading());
    try {
      const sessionRepository = await repository;
      const session = await sessionRepository.createHzMobile(username, deviceId);
      emit(sessionIsOurs(session) ? new LoggedIn() : new LoginFailed());
    } catch (error) {
      emit(this.failed(error));
    }
  }

  /**
   * Splits a failure in two: the debug line goes to the log, the message into the state for the
   * screen's dialog.
   */
  private failed(error: unknown): ErrorLogin {
    const failure = classifyFailure(error);
    debugPrint(failure.debugLine);
    return new ErrorLogin(failure.message);
  }
}

// Both registrations run as a side effect of importing this module.
provideOnDemand(LoginBloc, () => new LoginBloc());
registerClearStep("LoginBloc", LoginBloc, () => new ClearLogin());
