import type { RouteDef, RouteMatch } from '../core/navigation/route_types.ts';
import { RouteErrorPage } from '../core/navigation/route_error_page.tsx';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import { ForgotPasswordScreen } from '../features/auth/forgot_password_screen.tsx';
import { NaverCallbackScreen } from '../features/auth/naver_callback_screen.tsx';
import { RegisterScreen } from '../features/auth/register_screen.tsx';
import { BottleSeaScreen } from '../features/bottle/bottle_sea_screen.tsx';
import { ChatListScreen } from '../features/chat/chat_list_screen.tsx';
import { ChatRoomScreen } from '../features/chat/chat_room_screen.tsx';
import { DashboardScreen } from '../features/dashboard/dashboard_screen.tsx';
import { MindHealthInfoScreen } from '../features/dashboard/mind_health_info_screen.tsx';
import { DiaryCalendarScreen } from '../features/diary/diary_calendar_screen.tsx';
import { DiaryEntryScreen } from '../features/diary/diary_entry_screen.tsx';
import { AttendanceScreen } from '../features/economy/attendance_screen.tsx';
import { TesselShopScreen } from '../features/economy/tessel_shop_screen.tsx';
import { TransactionScreen } from '../features/economy/transaction_screen.tsx';
import { FriendsScreen } from '../features/friends/friends_screen.tsx';
import { GardenSampleScreen } from '../features/garden/garden_sample_screen.tsx';
import { MindGardenScreen } from '../features/garden/mind_garden_screen.tsx';
import { OlivePreviewScreen } from '../features/garden/olive_preview_screen.tsx';
import { CompareScreen } from '../features/matching/compare_screen.tsx';
import { RecipeBuilderScreen } from '../features/matching/recipe_builder_screen.tsx';
import { SwipeScreen } from '../features/matching/swipe_screen.tsx';
import { NotificationScreen } from '../features/notification/notification_screen.tsx';
import { OnboardingScreen } from '../features/onboarding/onboarding_screen.tsx';
import { HeartListScreen } from '../features/profile/heart_list_screen.tsx';
import { IdentityVerificationScreen } from '../features/profile/identity_verification_screen.tsx';
import { MarketingConsentScreen } from '../features/profile/marketing_consent_screen.tsx';
import { MyProfileScreen } from '../features/profile/my_profile_screen.tsx';
import { PrivacyScreen } from '../features/profile/privacy_screen.tsx';
import { ProfileScreen } from '../features/profile/profile_screen.tsx';
import { SettingsScreen } from '../features/profile/settings_screen.tsx';
import { SupportScreen } from '../features/profile/support_screen.tsx';
import { TosScreen } from '../features/profile/tos_screen.tsx';
import { RadioStationScreen } from '../features/radio/radio_station_screen.tsx';
import { TestDetailScreen } from '../features/test_engine/test_detail_screen.tsx';
import { TestListScreen } from '../features/test_engine/test_list_screen.tsx';
import { TestPlayScreen } from '../features/test_engine/test_play_screen.tsx';
import { SplashPage } from './splash_page.tsx';

/** The comparison needs all three of its required query parameters. */
function compareRoute(m: RouteMatch) {
  const { targetId, targetNickname, mode, tone, depth } = m.query;
  if (!targetId || !targetNickname || !mode) return <RouteErrorPage location={m.location} />;
  return (
    <CompareScreen
      targetId={targetId}
      targetNickname={targetNickname}
      mode={mode}
      tone={tone || 'gray'}
      depth={depth || 'standard'}
    />
  );
}

/** An invitation link opens the registration with its code as the referral. */
function inviteRedirect(m: RouteMatch) {
  return `/register?ref=${encodeURIComponent(m.params.code ?? '')}`;
}

/** Every routed screen. Shell routes render inside the main shell; the rest cover the screen. */
export const appRoutes: RouteDef[] = [
  // inside the shell
  { path: '/', shell: true, build: () => <DashboardScreen /> },
  { path: '/tests', shell: true, build: () => <TestListScreen /> },
  { path: '/friends', shell: true, build: () => <FriendsScreen /> },
  { path: '/chat', shell: true, build: () => <ChatListScreen /> },
  {
    path: '/profile',
    shell: true,
    build: () => <ProfileScreen />,
    children: [
      {
        path: 'hearts/:type',
        build: (m) => <HeartListScreen type={m.params.type} embedded={false} />,
      },
      { path: 'my', build: () => <MyProfileScreen /> },
    ],
  },
  { path: '/notifications', shell: true, build: () => <NotificationScreen /> },
  { path: '/support', shell: true, build: () => <SupportScreen /> },
  { path: '/tos', shell: true, build: () => <TosScreen /> },
  { path: '/privacy', shell: true, build: () => <PrivacyScreen /> },
  { path: '/marketing-consent', shell: true, build: () => <MarketingConsentScreen /> },
  { path: '/settings', shell: true, build: () => <SettingsScreen /> },
  { path: '/mind-health', shell: true, build: () => <MindHealthInfoScreen /> },
  {
    path: '/test/:testId',
    shell: true,
    build: (m) => <TestDetailScreen testId={m.params.testId} />,
    children: [{ path: 'play', build: (m) => <TestPlayScreen testId={m.params.testId} /> }],
  },
  { path: '/matching/recipe', shell: true, build: () => <RecipeBuilderScreen /> },
  { path: '/matching/swipe', shell: true, build: () => <SwipeScreen /> },
  { path: '/matching/compare', shell: true, build: compareRoute },
  {
    path: '/chat/:roomId',
    shell: true,
    build: (m) => <ChatRoomScreen roomId={m.params.roomId} isGroup={false} />,
  },
  { path: '/shop', shell: true, build: () => <TesselShopScreen /> },
  { path: '/attendance', shell: true, build: () => <AttendanceScreen /> },
  { path: '/transactions', shell: true, build: () => <TransactionScreen /> },

  // full screen
  { path: '/_splash', build: () => <SplashPage /> },
  { path: '/login', build: () => <LoginScreen /> },
  { path: '/register', build: (m) => <RegisterScreen referralCode={m.query.ref} /> },
  { path: '/invite/:code', redirect: inviteRedirect },
  { path: '/invite', redirect: inviteRedirect },
  { path: '/forgot-password', build: () => <ForgotPasswordScreen /> },
  {
    path: '/auth/naver/callback',
    build: (m) => <NaverCallbackScreen code={m.query.code} state={m.query.state} />,
  },
  { path: '/onboarding', build: () => <OnboardingScreen /> },
  { path: '/radio', build: () => <RadioStationScreen /> },
  { path: '/diary', build: () => <DiaryEntryScreen /> },
  { path: '/diary/calendar', build: () => <DiaryCalendarScreen /> },
  { path: '/bottle-sea', build: () => <BottleSeaScreen /> },
  { path: '/garden', build: () => <MindGardenScreen /> },
  { path: '/garden-rive', build: () => <GardenSampleScreen /> },
  { path: '/olive-preview', build: () => <OlivePreviewScreen /> },
  { path: '/identity-verification', build: () => <IdentityVerificationScreen /> },
];
