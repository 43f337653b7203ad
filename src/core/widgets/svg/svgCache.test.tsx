/*
 * Checks that the SVG cache shares one request and one tree per address, and that a failure is not
 * kept. Each test passes its own counting fetcher to loadSvg, then compares the recorded calls
 * with what was asked for.
 */
import { clearSvgCache, cachedSvg, loadSvg } from './svgCache';

const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"><rect width="1" height="1"/></svg>';

/**
 * Addresses without an entry answer 200. The table is read at each call, so a test can change an
 * answer between two loads.
 */
function countingFetch(answers: Record<string, number>) {
  const calls: string[] = [];
  const fetcher = (async (input: RequestInfo | URL) => {
    const uri = String(input);
    calls.push(uri);
    const status = answers[uri] ?? 200;
    return new Response(status === 200 ? PICTURE : 'no', { status });
  }) as typeof fetch;
  return { calls, fetcher };
}

// The cache lives in the module, so trees would otherwise carry over between tests.
beforeEach(() => clearSvgCache());

describe('svgCache', () => {
  it('fetches and parses an address once for every picture of it', async () => {
    const { calls, fetcher } = countingFetch({});
    const trees = await Promise.all(
      ['a.svg', 'a.svg', 'b.svg', 'a.svg'].map((uri) => loadSvg(uri, fetcher)),
    );
    await loadSvg('a.svg', fetcher);
    expect(calls).toEqual(['a.svg', 'b.svg']);
    expect(trees[0]).toBe(trees[1]);
    expect(trees[0]).not.toBeNull();
    expect(cachedSvg('a.svg')).toBe(trees[0]);
  });

  it('forgets a failed fetch, so that the next picture tries again', async () => {
    const answers: Record<string, number> = { 'x.svg': 404 };
    const { calls, fetcher } = countingFetch(answers);
    await expect(loadSvg('x.svg', fetcher)).rejects.toThrow('404');
    expect(cachedSvg('x.svg')).toBeUndefined();
    answers['x.svg'] = 200;
    await expect(loadSvg('x.svg', fetcher)).resolves.not.toBeNull();
    expect(calls).toEqual(['x.svg', 'x.svg']);
  });
});
