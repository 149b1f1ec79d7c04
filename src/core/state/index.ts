export { StateNotifier, type Listener } from './state-notifier';
export { notifierProvider, ProviderContainer, rootContainer, type AnyNotifier, type Provider, type StateOf } from './provider';
export { ProviderScope, useContainer, useRead, useWatch } from './provider-scope';
