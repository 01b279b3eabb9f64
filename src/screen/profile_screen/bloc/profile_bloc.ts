// The signed-in bidder's account record, fetched once at login and kept until logout.
import { Bloc, restartable, type Emitter } from "../../../core/bloc";
import { provideOnDemand } from "../../../core/providers";
import { debugPrint } from "../../../platform/logging";
import { classifyFailure } from "../../../repositories/failures";
import { repositoryOn, type RepositoryFactory } from "../../../repositories/repository_on";
import { registerClearStep } from "../../../services/clear_sequences";
import { ConfigManager } from "../../../services/configs";
import { Helpers } from "../../../utils/helpers";
import { decodeProfile } from "../model/profile";
import { ClearProfile, FetchedProfile, type ProfileEvent } from "./profile_event";
import {
  ErrorProfile,
  InitialProfile,
  LoadedProfile,
  NoDataProfile,
  ProfileFailed,
  ProfileLoading,
  type ProfileState,
} from "./profile_state";

export * from "./profile_event";
export * from "./profile_state";

/**
 * Turns a username into a profile state: the name is hashed, both values go into the request, and
 * the decoded answer picks the final state.
 */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  private readonly repository: RepositoryFactory;

  constructor(repository: RepositoryFactory = repositoryOn) {
    super(new InitialProfile());
    this.repository = repository;
    this.on(FetchedProfile, (event, emit) => this.fetched(event, emit), {
      transformer: restartable,
    });
    this.on(
      ClearProfile,
      (_event, emit) => {
        debugPrint("clear profile");
        emit(new NoDataProfile());
      },
      { clears: true },
    );
  }

  /**
   * Emits ProfileLoading and then one outcome: LoadedProfile, ProfileFailed or ErrorProfile.
   */
  private async fetched(event: FetchedProfile, emit: Emitter<ProfileState>): Promise<void> {
    // The record lives on the login service, not the bidding one.
    const repository = Promise.resolve(this.repository(ConfigManager.configs.baseLoginUrl));
    emit(new ProfileLoading());
    try {
      // The factory may give a repository or a promise of one. Awaiting it inside the try turns a
      // rejected promise into ErrorProfile as well.
      const repo = await repository;
      const paramId = await new Helpers().generateSha256Hash(event.username);
      // emit.signal ties the request to this run of the handler.
      const profile = decodeProfile(await repo.profile(event.username, paramId, emit.signal));
      // A status such as "Rekod berjaya dijumpai" gives LoadedProfile; "Gagal" is still a
      // well-formed answer and gives ProfileFailed.
      emit(profile.succeeded ? new LoadedProfile(profile) : new ProfileFailed());
    } catch (error) {
      // The state carries no cause, so this line is the one place where the kind of failure can be
      // seen.
      debugPrint(classifyFailure(error).debugLine);
      emit(new ErrorProfile());
    }
  }
}

// Both registrations run when the module is first imported, so nothing is registered until
// something imports it.
provideOnDemand(ProfileBloc, () => new ProfileBloc());
registerClearStep("ProfileBloc", ProfileBloc, () => new ClearProfile());
