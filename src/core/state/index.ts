export { StateNotifier, type Listener } from './state-notifier';
export {
  notifierProvider,
  overrideProvider,
  ProviderContainer,
  requiredProvider,
  valueProvider,
  type AnyNotifier,
  type NotifierProvider,
  type Provider,
  type ProviderOverride,
  type StateOf,
} from './provider';
export { ProviderScope, useContainer, useRead, useWatch } from './provider-scope';
