/*
 * The states a number search passes through, from initial and loading to a list, no open series or
 * an error. Separate classes keep an empty answer apart from a failure.
 */
import type { SearchNumber } from "../model/search_number";

export abstract class SearchNumberState {}

export class InitialSearchNumber extends SearchNumberState {}

export class SearchNumberLoading extends SearchNumberState {}

/** Never empty. */
export class SearchNumberLoaded extends SearchNumberState {
  constructor(readonly list: readonly SearchNumber[]) {
    super();
  }
}

/** The search found no open series. */
export class NoSearchNumberOpen extends SearchNumberState {}

export class ErrorSearchNumber extends SearchNumberState {}
