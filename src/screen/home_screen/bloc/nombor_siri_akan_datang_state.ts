/*
 * States are told apart by class at run time, since the loaded one alone has a field. Loading
 * leads to loaded, no data or error; clearing returns to initial.
 */
import type { NomborSiriAkanDatang } from "../model/nombor_siri_akan_datang";

export abstract class NomborSiriAkanDatangState {}

export class InitialNomborSiriAkanDatang extends NomborSiriAkanDatangState {}

export class NomborSiriAkanDatangLoading extends NomborSiriAkanDatangState {}

/** Never empty. */
export class NomborSiriAkanDatangLoaded extends NomborSiriAkanDatangState {
  constructor(readonly list: readonly NomborSiriAkanDatang[]) {
    super();
  }
}

export class NoDataNomborSiriAkanDatang extends NomborSiriAkanDatangState {}

export class ErrorNomborSiriAkanDatang extends NomborSiriAkanDatangState {}
