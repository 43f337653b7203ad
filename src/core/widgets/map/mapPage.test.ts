/*
 * Checks the HTML document built for the phones' map: the setup stays plain data inside its script
 * element, and the chosen tiles and zoom limits reach the page.
 */
import { mapSetup } from './mapConfig';
import { mapPageHtml, scriptJson } from './mapPage';

describe('the phones map page', () => {
  it('carries the setup as data that cannot end its script', () => {
    const json = scriptJson({ name: '</script><script>alert(1)</script>', line: '\u2028' });
    expect(json).not.toMatch(/<\/script/i);
    expect(JSON.parse(json)).toEqual({
      name: '</script><script>alert(1)</script>',
      line: '\u2028',
    });
  });

  it('builds the map from the configured tiles, with the zoom limits', () => {
    const setup = mapSetup({
      initialCamera: { center: { latitude: 33.5, longitude: 36.3 }, zoom: 16 },
      mode: 'interactive',
      tileUrl: 'http://127.0.0.1:5080/tiles/{z}/{x}/{y}.png',
    });
    expect(setup).toMatchObject({ minZoom: 2, maxZoom: 18.4, flySeconds: 2, interactive: true });
    const html = mapPageHtml(setup);
    expect(html).toContain('"tileUrl":"http://127.0.0.1:5080/tiles/{z}/{x}/{y}.png"');
    expect(html).toContain('<div id="map"></div>');
    // Styles and scripts are inlined, so the document itself requests nothing.
    expect(html).not.toMatch(/<(link|img)\b|src="/);
  });
});
