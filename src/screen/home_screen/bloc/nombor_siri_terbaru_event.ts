/**
 * Requests to fetch or clear the open-series list; neither carries data.
 */
export abstract class NomborSiriTerbaruEvent {}

export class FetchedNomborSiriTerbaru extends NomborSiriTerbaruEvent {}

export class ClearNomborSiriTerbaru extends NomborSiriTerbaruEvent {}
