// The web: the push set-up loads its part of the app over the network, so start-up does not wait
// for it; it finishes in the background, its failures logged and reported the same way.
export const deferInitialize = true;
