import type { Login } from "../model/login";

export abstract class LoginState {}

export class InitialLogin extends LoginState {}

export class LoginLoading extends LoginState {}

export class LoggedIn extends LoginState {}

/** The credentials were rejected, or the new session could not be created. */
export class LoginFailed extends LoginState {}

/** Credentials accepted, but the identifier's session is active on another device. */
export class LoginSessionExist extends LoginState {
  constructor(readonly login: Login) {
    super();
  }
}

/** The service refuses sign-ins for now; `retryAfterSeconds` is its wait, when it named one. */
export class LoginThrottled extends LoginState {
  constructor(readonly retryAfterSeconds: number | null) {
    super();
  }
}

export class ErrorLogin extends LoginState {
  constructor(readonly message: string) {
    super();
  }
}

export class NoDataLogin extends LoginState {}
