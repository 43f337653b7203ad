// The web has no background JavaScript context of the app's own: its service worker
// (public/push-sw.js) shows background messages.
export {};
