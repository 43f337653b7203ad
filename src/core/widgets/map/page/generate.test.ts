/*
 * Compares the two stored strings with what the generator produces now, and checks that both can
 * be inlined in the map page.
 */
import { LEAFLET_CSS } from '../leafletCss.generated';
import { LEAFLET_PAGE_SCRIPT } from '../leafletPage.generated';
import { leafletCss, pageScript } from './generate';

describe('the generated map sources', () => {
  it('are up to date with Leaflet and the app map code (run page/generate.ts when not)', async () => {
    expect(LEAFLET_CSS).toBe(leafletCss());
    expect(LEAFLET_PAGE_SCRIPT).toBe(await pageScript());
  });

  it('fetch no picture and cannot end the page script early', () => {
    expect(LEAFLET_CSS).not.toMatch(/url\(/);
    expect(LEAFLET_CSS).toContain('.leaflet-container');
    // An HTML parser ends a script at its closing tag, even inside a JavaScript string.
    expect(LEAFLET_PAGE_SCRIPT).not.toMatch(/<\/script/i);
  });
});
