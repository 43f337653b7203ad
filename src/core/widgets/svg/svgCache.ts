// SVG pictures shown many times (a notification's icon on every card) are fetched and parsed
// once per address: every picture of the same address shares one request and one parsed tree.
// A failed fetch is forgotten, so the next picture of that address tries again. The cache keeps
// the most recently used addresses only.
import { type JsxAST, parse } from 'react-native-svg';

const LIMIT = 64;

export type SvgTree = JsxAST | null;

const settled = new Map<string, SvgTree>();
const pending = new Map<string, Promise<SvgTree>>();

/** The parsed picture of `uri` if it has already arrived; `undefined` while it has not. */
export function cachedSvg(uri: string): SvgTree | undefined {
  const tree = settled.get(uri);
  if (tree === undefined) return undefined;
  // Used again: the newest entry.
  settled.delete(uri);
  settled.set(uri, tree);
  return tree;
}

async function fetchSvg(uri: string, fetcher: typeof fetch): Promise<SvgTree> {
  const response = await fetcher(uri);
  if (!response.ok) throw new Error(`Fetching ${uri} failed with status ${response.status}`);
  return parse(await response.text());
}

/** The parsed picture of `uri`: one fetch for every caller while it is cached. */
export function loadSvg(uri: string, fetcher: typeof fetch = fetch): Promise<SvgTree> {
  const ready = settled.get(uri);
  if (ready !== undefined) return Promise.resolve(ready);
  const inFlight = pending.get(uri);
  if (inFlight) return inFlight;
  const load = fetchSvg(uri, fetcher).then(
    (tree) => {
      pending.delete(uri);
      settled.set(uri, tree);
      while (settled.size > LIMIT) {
        const oldest = settled.keys().next().value;
        if (oldest === undefined) break;
        settled.delete(oldest);
      }
      return tree;
    },
    (error: unknown) => {
      pending.delete(uri);
      throw error;
    },
  );
  pending.set(uri, load);
  return load;
}

/** Forgets every cached picture (tests). */
export function clearSvgCache(): void {
  settled.clear();
  pending.clear();
}
