export type { Binding } from './binding';
export { Controller, type Disposable } from './controller';
export { registry, Registry, NotRegisteredError, put, lazyPut, putAsync, find } from './registry';
export { Token, type Key, type Constructor } from './token';
export { useController } from './useController';
