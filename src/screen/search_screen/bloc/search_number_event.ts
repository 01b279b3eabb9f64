/**
 * The requests of a number search: look up a number, or clear.
 */
export abstract class SearchNumberEvent {}

export class FetchedSearchNumber extends SearchNumberEvent {
  constructor(readonly number: string) {
    super();
  }
}

export class ClearSearchNumber extends SearchNumberEvent {}
