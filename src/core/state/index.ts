// Plain state holders and providers; the React bindings are in './react', so code without a UI (the
// command line, workers) never pulls React in.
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
