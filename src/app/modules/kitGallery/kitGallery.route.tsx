// The kit gallery's route: development builds only, its screen loaded on first visit so that it
// never weighs on the app's start-up.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RouteDef } from '../../../core/navigation/routeDef';
import { isDevelopmentBuild } from '../../../core/utils/devMode';

export const KIT_GALLERY_ROUTE = '/kit-gallery';

const KitGalleryView = lazy(() => import('./kitGallery.view'));

function KitGalleryScreen() {
  return (
    <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#FFFFFF' }} />}>
      <KitGalleryView />
    </Suspense>
  );
}

/** The gallery's route in development builds; none in release builds. */
export function kitGalleryRoutes(): RouteDef[] {
  return isDevelopmentBuild() ? [{ name: KIT_GALLERY_ROUTE, screen: KitGalleryScreen }] : [];
}

/** A development build opened in the browser at /kit-gallery starts on the gallery. */
export function openedOnKitGallery(): boolean {
  if (!isDevelopmentBuild()) return false;
  const location = (globalThis as { location?: { pathname?: string } }).location;
  return location?.pathname === KIT_GALLERY_ROUTE;
}
