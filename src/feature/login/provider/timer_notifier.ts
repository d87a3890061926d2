import { Notifier } from '@/core/state';
import { ButtonState } from '../model/button_state';
import { TimerModel } from '../model/timer_model';
import { Ticker, type TickSubscription } from './ticker';

/** The remaining time as two-digit minutes, ":" and two-digit seconds: 60 gives 01:00, 5 gives 00:05. */
export function _durationString(duration: number): string {
  const minutes = Math.floor((duration / 60) % 60.0);
  const seconds = ((duration % 60) + 60) % 60;
  return `${String(minutes).padStart(2, '0')}:${String(seconds).padStart(2, '0')}`;
}

let initialState: TimerModel | undefined;

/** (01:00, initial): before the first start, and for the moment a reset takes. */
export function _initialState(): TimerModel {
  initialState ??= new TimerModel(_durationString(60), ButtonState.initial);
  return initialState;
}

/** The sixty-second resend countdown; at most one runs at a time. */
export class TimerNotifier extends Notifier<TimerModel> {
  private readonly ticker = new Ticker();
  private subscription: TickSubscription | undefined;

  constructor() {
    super(_initialState());
  }

  /** Starts a new countdown at 01:00, cancelling a running one. */
  _startTimer(): void {
    this.subscription?.cancel();
    this.subscription = this.ticker.tick().listen(
      (value) => {
        this.state = new TimerModel(_durationString(value), ButtonState.started);
      },
      () => {
        this.state = new TimerModel(this.state.timeLeft, ButtonState.finished);
      },
    );
    this.state = new TimerModel(_durationString(60), ButtonState.started);
  }

  /** Back to the initial state, then a new countdown. */
  reset(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.state = _initialState();
    this._startTimer();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    super.dispose();
  }
}
