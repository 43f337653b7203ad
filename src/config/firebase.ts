// Firebase on Android and iOS: the default app is made by the native SDK from the options
// compiled in per platform (google-services.json, GoogleService-Info.plist; placeholders in
// firebase/ until a deployment supplies its own, see README). This step checks it is there.
import { print } from '../core/utils/logger';

export async function initFirebase(): Promise<void> {
  const { getApp } = await import('@react-native-firebase/app');
  const app = getApp();
  print(`Firebase app "${app.name}" ready`, { title: 'Firebase', color: 'grey' });
}
