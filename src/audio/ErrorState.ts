/** A player error as shown to the user. Two error states are equal only when they are the same record. */
export class ErrorState {
  static readonly empty = new ErrorState('', '');

  constructor(
    readonly title: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }
}
