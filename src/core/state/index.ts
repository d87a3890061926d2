export { isLive, liveValue, markLive, type Live } from './live';
export { ListenerFailures, Notifier, StateController, setUncaughtErrorHandler, type Listener } from './notifier';
export {
  NotifierProvider,
  PlainProvider,
  StateCell,
  notifierProvider,
  provider,
  stateCell,
  type AnyProvider,
  type NotifierHolder,
  type Override,
  type ProviderOptions,
  type Ref,
} from './provider';
export { ProviderScope, useNotifier, useScope, useWatch } from './provider_scope';
export { StateScope, manualFrames, type FrameScheduler, type StateScopeOptions } from './state_scope';
