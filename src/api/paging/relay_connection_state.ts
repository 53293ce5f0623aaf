/** The loaded part of a paged list, with its loading and error flags. Immutable: replaced on every change. */
export class RelayConnectionState<T> {
  readonly nodes: readonly T[];
  readonly isLoading: boolean;
  readonly hasError: boolean;
  /** The last failure's text; meaningful only while `hasError` is true. */
  readonly errorMessage: string | undefined;

  constructor(
    init: { nodes?: readonly T[]; isLoading?: boolean; hasError?: boolean; errorMessage?: string } = {},
  ) {
    this.nodes = init.nodes ?? [];
    this.isLoading = init.isLoading ?? false;
    this.hasError = init.hasError ?? false;
    this.errorMessage = init.errorMessage;
  }

  /** A copy in which every argument given and not null replaces its field. */
  copyWith(changes: {
    nodes?: readonly T[] | null;
    isLoading?: boolean | null;
    hasError?: boolean | null;
    errorMessage?: string | null;
  }): RelayConnectionState<T> {
    return new RelayConnectionState({
      nodes: changes.nodes ?? this.nodes,
      isLoading: changes.isLoading ?? this.isLoading,
      hasError: changes.hasError ?? this.hasError,
      errorMessage: changes.errorMessage ?? this.errorMessage,
    });
  }

  toString(): string {
    return (
      `RelayConnectionState(nodes: [${this.nodes.join(', ')}], isLoading: ${this.isLoading}, ` +
      `hasError: ${this.hasError}, errorMessage: ${this.errorMessage ?? 'null'})`
    );
  }
}

/** One fetched page, as a subclass builds it from its connection. */
export interface RelayConnectionResponse<T> {
  readonly items: readonly T[];
  readonly hasNextPage: boolean;
  readonly endCursor?: string | null;
}
