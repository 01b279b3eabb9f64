export abstract class VerificationEvent {}

export class FetchedVerification extends VerificationEvent {
  constructor(
    /** The whole plate text as the bidder sees it: prefix, number and suffix run together. */
    readonly regnNo: string,
    /** The area code of the number's record, as received. */
    readonly areaCode: string | null,
  ) {
    super();
  }
}

export class ClearVerification extends VerificationEvent {}
