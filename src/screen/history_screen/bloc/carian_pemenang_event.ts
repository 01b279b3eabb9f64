/**
 * Defines what CarianPemenangBloc accepts: a fetch for one username, or a clear without data.
 */
export abstract class CarianPemenangEvent {}

export class FetchedCarianPemenang extends CarianPemenangEvent {
  constructor(readonly username: string) {
    super();
  }
}

export class ClearCarianPemenang extends CarianPemenangEvent {}
