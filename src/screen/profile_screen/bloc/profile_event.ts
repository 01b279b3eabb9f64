export abstract class ProfileEvent {}

export class FetchedProfile extends ProfileEvent {
  /** The login identifier typed at sign-in. */
  constructor(readonly username: string) {
    super();
  }
}

export class ClearProfile extends ProfileEvent {}
