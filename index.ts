import { registerRootComponent } from 'expo';

// First, so that a push message delivered without any screen finds its handler.
import './src/core/services/notification/backgroundRegistration';
import { Root } from './src/main';

registerRootComponent(Root);
