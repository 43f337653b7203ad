// The state of one load on the home tab: loading, the data, nothing to show, or a failure with
// the runner's message.
export type LoadState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success'; readonly data: T }
  | { readonly kind: 'empty' }
  | { readonly kind: 'error'; readonly message?: string };

export const LoadState = {
  loading: { kind: 'loading' } as const,
  empty: { kind: 'empty' } as const,
  success<T>(data: T): LoadState<T> {
    return { kind: 'success', data };
  },
  error<T>(message?: string): LoadState<T> {
    return { kind: 'error', message };
  },
};
