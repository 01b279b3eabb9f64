export abstract class VerifyBayaranEvent {}

export class FetchedVerifyBayaran extends VerifyBayaranEvent {
  constructor(
    /** The whole plate text: prefix, number and suffix run together. */
    readonly regnNo: string,
    /** The area code of the number's record, as received. */
    readonly areaCode: string | null,
  ) {
    super();
  }
}

export class ClearVerifyBayaran extends VerifyBayaranEvent {}
