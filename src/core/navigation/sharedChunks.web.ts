// The web build splits the code of the screens loaded on demand into chunks, and the code that
// several of them share into one more chunk. That shared chunk is not among the page's start-up
// scripts (scripts/build-web.ts moves it out and leaves a `<link data-shared-chunk>` hint in its
// place): every chunk loaded on demand waits for it first. A build made without that step still
// loads it with the page and this is a no-op.
type LoadBundle = (bundlePath: string) => Promise<void>;

let shared: Promise<void> | undefined;
let markLoaded: () => void = () => {};
const loaded = new Promise<void>((resolve) => {
  markLoaded = resolve;
});

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading the shared code at ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

/** Loads the shared chunk once; a failed load is tried again on the next call. */
export function loadSharedChunks(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  if (!shared) {
    const links = document.querySelectorAll<HTMLLinkElement>('link[data-shared-chunk]');
    shared = Promise.all([...links].map((link) => loadScript(link.href))).then(markLoaded);
    shared.catch(() => {
      shared = undefined;
    });
  }
  return shared;
}

/** Settles once the shared code is there (loaded by whoever needed it first); never loads it. */
export function whenSharedChunksLoaded(): Promise<void> {
  return loaded;
}

const metro = globalThis as { __METRO_GLOBAL_PREFIX__?: string } & Record<string, unknown>;
const LOADER = `${metro.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
const original = metro[LOADER] as (LoadBundle & { withSharedChunks?: true }) | undefined;

if (typeof original === 'function' && !original.withSharedChunks) {
  const withShared: LoadBundle & { withSharedChunks?: true } = (bundlePath) =>
    loadSharedChunks().then(() => original(bundlePath));
  withShared.withSharedChunks = true;
  metro[LOADER] = withShared;
}
