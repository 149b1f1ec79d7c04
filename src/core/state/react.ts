export { ProviderScope, useContainer, useRead, useWatch } from './provider-scope';
