/*
 * Gives each situation of the winner list its own class, which the screen tells apart with
 * instanceof. Only the loaded state carries records, so an empty answer and a failure stay
 * distinct.
 */
import type { CarianPemenang } from "../model/carian_pemenang";

export abstract class CarianPemenangState {}

export class InitialCarianPemenang extends CarianPemenangState {}

export class CarianPemenangLoading extends CarianPemenangState {}

/** At least one record. */
export class CarianPemenangLoaded extends CarianPemenangState {
  constructor(readonly records: readonly CarianPemenang[]) {
    super();
  }
}

export class NoDataCarianPemenang extends CarianPemenangState {}

export class ErrorCarianPemenang extends CarianPemenangState {}
