import { AppUrl } from '../data/sources/remote/appUrl';

/**
 * The address to load for a media path from the server: a text containing "http" anywhere is
 * taken as an address already; anything else is a path under the media root, joined as is.
 */
export function handleUrl(path: string): string {
  return path.includes('http') ? path : `${AppUrl.storage}${path}`;
}
