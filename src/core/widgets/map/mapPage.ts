// The phones' map page: Leaflet's style sheet, the map's element, its setup and the script that
// builds the shared map (Leaflet and the app's map code), all in one document.
import { LEAFLET_CSS } from './leafletCss.generated';
import type { MapSetup } from './leafletMap';
import { LEAFLET_PAGE_SCRIPT } from './leafletPage.generated';

/** JSON that can stand inside a <script> element. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

export function mapPageHtml(setup: MapSetup): string {
  return (
    '<!DOCTYPE html><html dir="ltr"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">' +
    `<style>${LEAFLET_CSS}html,body,#map{margin:0;padding:0;width:100%;height:100%;background:#F2EFE9;}</style>` +
    '</head><body><div id="map"></div>' +
    `<script>window.korvanMapSetup=${scriptJson(setup)};</script>` +
    `<script>${LEAFLET_PAGE_SCRIPT}</script></body></html>`
  );
}
