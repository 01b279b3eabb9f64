/**
 * The states of a live-bid refresh, told apart by class alone; the initial one also marks success.
 */
export abstract class DisplayLiveBidState {}
export class InitialDisplayLiveBid extends DisplayLiveBidState {}
export class DisplayLiveBidLoading extends DisplayLiveBidState {}
export class ErrorDisplayLiveBid extends DisplayLiveBidState {}
