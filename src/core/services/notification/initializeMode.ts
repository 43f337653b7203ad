// Android and iOS: start-up waits for the push set-up (the launching message is handled before
// the first screen).
export const deferInitialize = false;
