/** The phase of the resend countdown. */
export class ButtonState {
  /** No countdown has run yet, or it has just been reset. */
  static readonly initial = new ButtonState('initial', 0);
  /** A countdown is running. */
  static readonly started = new ButtonState('started', 1);
  /** The countdown has run out: the resend control shows. */
  static readonly finished = new ButtonState('finished', 2);
  static readonly values: readonly ButtonState[] = [ButtonState.initial, ButtonState.started, ButtonState.finished];

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ButtonState.${this.name}`;
  }
}
