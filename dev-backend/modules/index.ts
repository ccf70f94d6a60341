import type { BackendModule } from '../context.ts';
import { accountModule } from './account.ts';
import { assetsModule } from './assets.ts';
import { authModule } from './auth.ts';
import { authSocialModule } from './auth_social.ts';
import { boardModule } from './board.ts';
import { bottlesModule } from './bottles.ts';
import { callsModule } from './calls.ts';
import { chatMediaModule } from './chat_media.ts';
import { chatRoomsModule } from './chat_rooms.ts';
import { compareModule } from './compare.ts';
import { controlModule } from './control.ts';
import { economyModule } from './economy.ts';
import { friendsModule } from './friends.ts';
import { groupChatModule } from './group_chat.ts';
import { identityModule } from './identity.ts';
import { diaryModule } from './diary.ts';
import { fontsModule } from './fonts.ts';
import { forecastModule } from './forecast.ts';
import { gardenModule } from './garden.ts';
import { locationModule } from './location.ts';
import { memberSafetyModule } from './member_safety.ts';
import { matchingModule } from './matching.ts';
import { naverModule } from './naver.ts';
import { notificationsStreamModule } from './notifications_stream.ts';
import { notificationsModule } from './notifications.ts';
import { officialModule } from './official.ts';
import { profileModule } from './profile.ts';
import { pushModule } from './push.ts';
import { radioModule } from './radio.ts';
import { updaterModule } from './updater.ts';
import { registerModule } from './register.ts';
import { supportModule } from './support.ts';
import { systemModule } from './system.ts';
import { testsModule } from './tests.ts';

// Each feature adds its module here.
export const modules: BackendModule[] = [
  controlModule,
  assetsModule,
  fontsModule,
  authModule,
  authSocialModule,
  registerModule,
  naverModule,
  profileModule,
  identityModule,
  locationModule,
  systemModule,
  notificationsStreamModule,
  notificationsModule,
  pushModule,
  boardModule,
  chatRoomsModule,
  callsModule,
  friendsModule,
  groupChatModule,
  chatMediaModule,
  memberSafetyModule,
  testsModule,
  radioModule,
  updaterModule,
  officialModule,
  economyModule,
  supportModule,
  accountModule,
  gardenModule,
  forecastModule,
  matchingModule,
  compareModule,
  diaryModule,
  bottlesModule,
];
