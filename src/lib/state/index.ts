export { AsyncValue } from './async_value.ts';
export {
  CircularDependencyError,
  DisposedError,
  ProviderContainer,
  refOf,
  type ProviderContainerOptions,
  type SwitchIdentityOptions,
  type ProviderObserver,
  type ProviderSubscription,
  type RefLike,
} from './container.ts';
export { isRetiredIdentityError } from './errors.ts';
export { familyKey } from './family_key.ts';
export { useListen, useProviderRef, useWatch } from './hooks.ts';
export { AsyncNotifier, Notifier, StateController } from './notifier.ts';
export { provided } from './provided.ts';
export { ProviderScope, type ProviderScopeProps } from './provider_scope.tsx';
export { PauseRenders } from './render_pause.tsx';
export {
  AsyncNotifierProvider,
  FutureProvider,
  NotifierProvider,
  Override,
  Provider,
  ProviderBase,
  StateProvider,
  StreamProvider,
  asyncNotifierProvider,
  asyncNotifierProviderFamily,
  futureProvider,
  futureProviderFamily,
  isFamily,
  notifierProvider,
  notifierProviderFamily,
  observeDeclarations,
  provider,
  providerFamily,
  stateProvider,
  stateProviderFamily,
  streamProvider,
  streamProviderFamily,
  type AsyncNotifierProviderFamily,
  type Family,
  type FutureProviderFamily,
  type NotifierProviderFamily,
  type ProviderDeclaration,
  type ProviderFamily,
  type ProviderOptions,
  type StateProviderFamily,
  type StreamProviderFamily,
  type Subscribable,
} from './providers.ts';
export { useProviderContainer } from './scope_context.ts';
export type { KeepAliveLink, ListenOptions, Listenable, Ref } from './types.ts';
