export { type Override, overrideWith, overrideWithValue, ProviderContainer } from './container';
export {
  type AnyFamily,
  type AnyProvider,
  AsyncValue,
  type Family,
  type FamilyKey,
  FutureProvider,
  family,
  futureProvider,
  Listenable,
  Provider,
  type ProviderOptions,
  provider,
  type Ref,
  StateNotifierProvider,
  StreamProvider,
  type Subscribable,
  stateNotifierProvider,
  streamProvider,
} from './provider';
export { ProviderScope, useContainer, useWatch } from './react';
export { StateNotifier } from './state-notifier';
