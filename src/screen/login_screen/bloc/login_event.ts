/*
 * Defines the messages sent to the login bloc, which registers one handler per class, so the class
 * itself selects the work.
 */
import type { Login } from "../model/login";

export abstract class LoginEvent {}

export class FetchedLogin extends LoginEvent {
  constructor(
    readonly identifier: string,
    readonly password: string,
  ) {
    super();
  }
}

/** Take over the identifier's session for this device. */
export class CreateSessionLogin extends LoginEvent {
  constructor(readonly login: Login) {
    super();
  }
}

export class ClearLogin extends LoginEvent {}
