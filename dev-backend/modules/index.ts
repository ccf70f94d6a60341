import type { BackendModule } from '../context.ts';
import { assetsModule } from './assets.ts';
import { controlModule } from './control.ts';
import { notificationsStreamModule } from './notifications_stream.ts';
import { profileModule } from './profile.ts';

// Each feature adds its module here.
export const modules: BackendModule[] = [
  controlModule,
  assetsModule,
  profileModule,
  notificationsStreamModule,
];
