// The app's own native settings, applied by `expo prebuild` (options: { profile }, the build
// profile that app.config.ts passes in). Android (korvan/android.js): the notification small icon
// "ic_notification" and the splash logo at every density, Android 11+ package visibility
// (<queries>) for the dialler, WhatsApp and map links, cleartext only in debug builds, the
// launcher name, release signing from the environment and source maps uploaded only with a
// token. iOS (korvan/ios.js): dynamic frameworks for the messaging library, the launcher name and
// Arabic as the app's language, the queried link schemes, App Transport Security by profile, the
// launch screen and the same upload rule.
//
// app.json lists it first: for each file, plugins listed later apply their changes first, so this
// one sees (and has the last word over) what the libraries' plugins wrote, including the icon
// entries expo-notifications writes and the upload steps of error reporting.
const withKorvanAndroid = require('./korvan/android');
const withKorvanIos = require('./korvan/ios');

module.exports = function withKorvanNative(config, { profile = 'production' } = {}) {
  return withKorvanIos(withKorvanAndroid(config), { profile });
};
