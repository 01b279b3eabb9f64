/**
 * Requests to fetch or clear the upcoming list; neither carries data.
 */
export abstract class NomborSiriAkanDatangEvent {}

export class FetchedNomborSiriAkanDatang extends NomborSiriAkanDatangEvent {}

export class ClearNomborSiriAkanDatang extends NomborSiriAkanDatangEvent {}
