/*
 * Loaded alone holds series; the others say by their class why there is none: not fetched or
 * cleared, still loading, nothing open, or failed.
 */
import type { NomborSiriTerbaru } from "../model/nombor_siri_terbaru";

export abstract class NomborSiriTerbaruState {}

export class InitialNomborSiriTerbaru extends NomborSiriTerbaruState {}

export class NomborSiriTerbaruLoading extends NomborSiriTerbaruState {}

/** Never empty. */
export class NomborSiriTerbaruLoaded extends NomborSiriTerbaruState {
  constructor(readonly list: readonly NomborSiriTerbaru[]) {
    super();
  }
}

export class NoDataNomborSiriTerbaru extends NomborSiriTerbaruState {}

export class ErrorNomborSiriTerbaru extends NomborSiriTerbaruState {}
