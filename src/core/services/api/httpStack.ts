// The HTTP service's code (axios and what stands on it), loaded on demand when the service is set
// up: no first screen needs it, and on the web it would otherwise be start-up code.
import { afterFirstScreen } from '../../navigation/firstScreen';
import { loadSharedChunks } from '../../navigation/sharedChunks';
import type * as ApiServicesModule from './apiServicesImpl';

export type HttpStack = typeof ApiServicesModule;

export function loadHttpStack(): Promise<HttpStack> {
  // Nothing before the splash's stages are over needs it: it waits for the first screen.
  return afterFirstScreen()
    .then(loadSharedChunks)
    .then(() => import('./apiServicesImpl'));
}
