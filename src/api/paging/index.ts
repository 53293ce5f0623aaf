export { pagingDependenciesProvider, type PagingDependencies } from './paging_dependencies.ts';
export { RelayConnectionNotifier } from './relay_connection_notifier.ts';
export { RelayConnectionState, type RelayConnectionResponse } from './relay_connection_state.ts';
