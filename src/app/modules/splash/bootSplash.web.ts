// The web page draws the splash's first stage itself, before any JavaScript runs (public/index.html,
// `#boot-splash`). The app's splash removes it once it shows the same logo in the same place, so
// the hand-over cannot be seen; whatever else shows first (the start-up error) removes it at once.
export function hideBootSplash(): void {
  if (typeof document === 'undefined') return;
  const boot = document.getElementById('boot-splash');
  if (!boot) return;
  // After the frame that draws the app's logo, so that no frame shows neither.
  requestAnimationFrame(() => requestAnimationFrame(() => boot.remove()));
}
