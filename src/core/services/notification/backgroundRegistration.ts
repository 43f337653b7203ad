// Android starts the JavaScript of the app without any screen to deliver a push message that
// arrives while the app is in the background or not running; the handler must be registered
// before anything else runs then, so the entry point imports this file first.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { firebaseMessagingBackgroundHandler } from './notificationService';
import { toPushMessage } from './pushMessage';

setBackgroundMessageHandler(getMessaging(getApp()), (message) =>
  firebaseMessagingBackgroundHandler(toPushMessage(message)),
);
