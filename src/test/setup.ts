// Shared test setup for the app's unit and component tests.

// Jest runs without dynamic import(): code loaded on demand is required there instead.
jest.mock('../core/services/api/httpStack', () => ({
  loadHttpStack: () => Promise.resolve(jest.requireActual('../core/services/api/apiServicesImpl')),
}));

export {};

// Metro turns `__prefetchImport('…')` into a chunk fetch when it bundles; under Jest it is a no-op.
(globalThis as Record<string, unknown>).__prefetchImport ??= () => undefined;

// The device's draft store lives in the platform's secure storage natively, which Jest has not
// got: tests get one in memory (each test file its own).
jest.mock('../core/services/drafts/draftStore', () => {
  const memory: { MemoryDraftStore: new () => object } = jest.requireActual('./memoryDraftStore');
  return { createDraftStore: () => new memory.MemoryDraftStore() };
});
