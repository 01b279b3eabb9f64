import type { Profile } from "../model/profile";

export abstract class ProfileState {}

/** Before the first fetch. */
export class InitialProfile extends ProfileState {}

export class ProfileLoading extends ProfileState {}

/** The service answered with a successful status. */
export class LoadedProfile extends ProfileState {
  constructor(readonly profile: Profile) {
    super();
  }
}

/** The service answered with another status. */
export class ProfileFailed extends ProfileState {}

/** The request or its decoding failed. */
export class ErrorProfile extends ProfileState {}

/** Cleared at logout. */
export class NoDataProfile extends ProfileState {}
