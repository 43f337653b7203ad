import { Controller } from '../../../core/di/controller';

/** The notification settings screen keeps nothing: its switches hold their own state. */
export class NotificationsSettingsController extends Controller {}
