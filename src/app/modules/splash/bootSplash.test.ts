// The page's own first stage (public/index.html) draws the logo from a copy of its source: the
// copy must stay the picture the app's splash shows, or the hand-over would be seen.
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../../../..');

/** The drawing instructions of an SVG: its tags and their attributes, spacing and comments aside. */
function drawing(svg: string): string[] {
  const body = svg.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?xml[^>]*\?>/, '');
  return [...body.matchAll(/<\/?([a-z]+)\b([^>]*?)\/?>/g)]
    .filter(([, tag]) => tag !== 'svg')
    .map(([whole]) => whole.replace(/\s+/g, ' ').replace(/\s*(\/?)>$/, '$1>'));
}

it('draws the same logo as assets/source/logo.svg', () => {
  const page = fs.readFileSync(path.join(root, 'public/index.html'), 'utf8');
  const inline = /<div id="boot-splash"[^>]*>([\s\S]*?<\/svg>)/.exec(page)?.[1];
  expect(inline).toBeDefined();
  const source = fs.readFileSync(path.join(root, 'assets/source/logo.svg'), 'utf8');
  expect(drawing(inline ?? '')).toEqual(drawing(source));
  expect(inline).toContain('viewBox="0 0 1200 920"');
  expect(source).toContain('viewBox="0 0 1200 920"');
});
