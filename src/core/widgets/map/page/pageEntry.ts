// The script of the phones' map page (bundled with Leaflet into leafletPage.generated.ts by
// generate.ts): builds the shared map in the page and talks to the app through the web view.
import * as L from 'leaflet';

import {
  attachMap,
  leafletOptions,
  type MapCommand,
  type MapEvent,
  type MapSetup,
} from '../leafletMap';

interface MapPageWindow {
  korvanMapSetup?: MapSetup;
  korvanMap?: (command: MapCommand) => void;
  ReactNativeWebView?: { postMessage(message: string): void };
}

const page = window as unknown as MapPageWindow;
const setup = page.korvanMapSetup;
if (setup) {
  const post = (event: MapEvent) => page.ReactNativeWebView?.postMessage(JSON.stringify(event));
  const map = L.map('map', leafletOptions(setup));
  page.korvanMap = attachMap(L, map, setup, post);
  post({ type: 'ready' });
}
