import { notifierProvider, provider } from '@/core/state';
import type { TimerModel } from '../model/timer_model';
import { TimerNotifier } from './timer_notifier';

/** The resend countdown. */
export const timerProvider = notifierProvider<TimerNotifier, TimerModel>('timerProvider', () => new TimerNotifier());

/** The remaining time text of the countdown, e.g. 00:59. */
export const timeLeftProvider = provider('timeLeftProvider', (ref) => ref.watch(timerProvider).timeLeft);

/** The phase of the countdown. */
export const buttonProvider = provider('buttonProvider', (ref) => ref.watch(timerProvider).buttonState);
