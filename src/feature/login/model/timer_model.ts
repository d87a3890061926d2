import { combineHashes, textHash } from '@/core/model/deep_equality';
import type { ButtonState } from './button_state';

/** One state of the resend countdown; a new record for every change. */
export class TimerModel {
  constructor(
    /** Two-digit minutes, ":", two-digit seconds, e.g. 01:00. */
    readonly timeLeft: string,
    readonly buttonState: ButtonState,
  ) {
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other instanceof TimerModel && other.timeLeft === this.timeLeft && other.buttonState === this.buttonState;
  }

  hashCode(): number {
    return combineHashes(textHash('TimerModel'), textHash(this.timeLeft), this.buttonState.index);
  }

  toString(): string {
    return `TimerModel(timeLeft: ${this.timeLeft}, buttonState: ${this.buttonState})`;
  }
}
