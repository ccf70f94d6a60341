/*
 * Maps each location of the app to the screen that shows it. Apart from login and splash, which
 * are imported directly, the screens are wrapped in lazyScreen, so their code arrives as separate
 * chunks. The route table is plain data: createAppRouter hands it to the StackNavigator, which
 * calls a route's build or redirect with the match, and these functions turn path and query
 * parameters into props or into another location. The same lazy screen objects serve the table and
 * the preloading, so code fetched ahead is the code the routes later show.
 */
import type { RouteDef, RouteMatch } from '../core/navigation/route_types.ts';
import { RouteErrorPage } from '../core/navigation/route_error_page.tsx';
import { LoginScreen } from '../features/auth/login_screen.tsx';
import { SplashPage } from './splash_page.tsx';
import { lazyScreen } from '../core/navigation/lazy_screen.tsx';

// Only the first screens (splash, login) are in the entry chunk; every other screen
// loads its code on first use.
// The home tab would put the first screen over its size budget: its code is a chunk of its own,
// asked for as soon as this module runs, so it loads alongside start-up.
const DashboardScreen = lazyScreen(
  () => import('../features/dashboard/dashboard_screen.tsx'),
  'DashboardScreen',
);
// Runs once, as a side effect of importing this module. The catch is needed because nobody awaits
// this promise: without it, a failed download at start-up would surface as an unhandled rejection.
void DashboardScreen.preload().catch(() => undefined);

/**
 * The import sits inside an arrow function, so declaring a screen here downloads nothing; the
 * request starts when lazyScreen calls the function. Keep each path a literal string, since a
 * bundler needs that to split the screen into its own chunk. The name passed second is a plain
 * string, so renaming a screen means changing it here too.
 */
const ForgotPasswordScreen = lazyScreen(
  () => import('../features/auth/forgot_password_screen.tsx'),
  'ForgotPasswordScreen',
);
const NaverCallbackScreen = lazyScreen(
  () => import('../features/auth/naver_callback_screen.tsx'),
  'NaverCallbackScreen',
);
const RegisterScreen = lazyScreen(
  () => import('../features/auth/register_screen.tsx'),
  'RegisterScreen',
);
const BottleSeaScreen = lazyScreen(
  () => import('../features/bottle/bottle_sea_screen.tsx'),
  'BottleSeaScreen',
);
const ChatListScreen = lazyScreen(
  () => import('../features/chat/list/chat_list_screen.tsx'),
  'ChatListScreen',
);
const ChatRoomScreen = lazyScreen(
  () => import('../features/chat/chat_room_screen.tsx'),
  'ChatRoomScreen',
);
const MindHealthInfoScreen = lazyScreen(
  () => import('../features/dashboard/mind_health_info_screen.tsx'),
  'MindHealthInfoScreen',
);
const DiaryCalendarScreen = lazyScreen(
  () => import('../features/diary/diary_calendar_screen.tsx'),
  'DiaryCalendarScreen',
);
const DiaryEntryScreen = lazyScreen(
  () => import('../features/diary/diary_entry_screen.tsx'),
  'DiaryEntryScreen',
);
const AttendanceScreen = lazyScreen(
  () => import('../features/economy/attendance_screen.tsx'),
  'AttendanceScreen',
);
const TesselShopScreen = lazyScreen(
  () => import('../features/economy/tessel_shop_screen.tsx'),
  'TesselShopScreen',
);
const TransactionScreen = lazyScreen(
  () => import('../features/economy/transaction_screen.tsx'),
  'TransactionScreen',
);
const FriendsScreen = lazyScreen(
  () => import('../features/friends/friends_screen.tsx'),
  'FriendsScreen',
);
const GardenSampleScreen = lazyScreen(
  () => import('../features/garden/garden_sample_screen.tsx'),
  'GardenSampleScreen',
);
const MindGardenScreen = lazyScreen(
  () => import('../features/garden/mind_garden_screen.tsx'),
  'MindGardenScreen',
);
const OlivePreviewScreen = lazyScreen(
  () => import('../features/garden/olive_preview_screen.tsx'),
  'OlivePreviewScreen',
);
const CompareScreen = lazyScreen(
  () => import('../features/matching/compare_screen.tsx'),
  'CompareScreen',
);
const RecipeBuilderScreen = lazyScreen(
  () => import('../features/matching/recipe_builder_screen.tsx'),
  'RecipeBuilderScreen',
);
const SwipeScreen = lazyScreen(
  () => import('../features/matching/swipe_screen.tsx'),
  'SwipeScreen',
);
const NotificationScreen = lazyScreen(
  () => import('../features/notification/notification_screen.tsx'),
  'NotificationScreen',
);
const OnboardingScreen = lazyScreen(
  () => import('../features/onboarding/onboarding_screen.tsx'),
  'OnboardingScreen',
);
const HeartListScreen = lazyScreen(
  () => import('../features/profile/heart_list_screen.tsx'),
  'HeartListScreen',
);
const IdentityVerificationScreen = lazyScreen(
  () => import('../features/profile/identity_verification_screen.tsx'),
  'IdentityVerificationScreen',
);
const MarketingConsentScreen = lazyScreen(
  () => import('../features/profile/marketing_consent_screen.tsx'),
  'MarketingConsentScreen',
);
const MyProfileScreen = lazyScreen(
  () => import('../features/profile/my_profile_screen.tsx'),
  'MyProfileScreen',
);
const PrivacyScreen = lazyScreen(
  () => import('../features/profile/privacy_screen.tsx'),
  'PrivacyScreen',
);
const ProfileScreen = lazyScreen(
  () => import('../features/profile/profile_screen.tsx'),
  'ProfileScreen',
);
const SettingsScreen = lazyScreen(
  () => import('../features/profile/settings_screen.tsx'),
  'SettingsScreen',
);
const SupportScreen = lazyScreen(
  () => import('../features/profile/support_screen.tsx'),
  'SupportScreen',
);
const TosScreen = lazyScreen(() => import('../features/profile/tos_screen.tsx'), 'TosScreen');
const RadioStationScreen = lazyScreen(
  () => import('../features/radio/radio_station_screen.tsx'),
  'RadioStationScreen',
);
const TestDetailScreen = lazyScreen(
  () => import('../features/test_engine/test_detail_screen.tsx'),
  'TestDetailScreen',
);
const TestListScreen = lazyScreen(
  () => import('../features/test_engine/test_list_screen.tsx'),
  'TestListScreen',
);
const TestPlayScreen = lazyScreen(
  () => import('../features/test_engine/test_play_screen.tsx'),
  'TestPlayScreen',
);

/**
 * The tabs other than home, which is absent because its chunk is already requested when this
 * module loads. A new tab should be added here as well, or its first tap waits for the download.
 */
const TAB_SCREENS = [
  TestListScreen,
  FriendsScreen,
  ChatListScreen,
  NotificationScreen,
  ProfileScreen,
];

/** Loads the tab screens' code ahead, so a tab tap waits for neither the network nor a parse. */
export function prefetchTabScreens(): void {
  // All downloads start together and none is awaited, so the caller returns at once. Each promise
  // has its own catch, so one failing chunk neither stops the others nor raises an unhandled
  // rejection.
  for (const screen of TAB_SCREENS) void screen.preload().catch(() => undefined);
}

/** The comparison needs all three of its required query parameters. */
function compareRoute(m: RouteMatch) {
  // A link handed over by the system does not get this far, because handedOverLocation in the
  // router turns it into /friends first.
  const { targetId, targetNickname, mode, tone, depth } = m.query;
  // The test is for falsy values, so an empty parameter counts as missing:
  // ?targetId=7&targetNickname=&mode=x shows the error page. The optional tone and depth are
  // treated alike below, where || rather than ?? makes an empty value fall back to its default
  // too.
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
  // Serves both invite routes. With /invite/:code the code is a path parameter; plain /invite has
  // none, so the result is /register?ref= with an empty referral. Encoding keeps special
  // characters inside the one parameter: a code of A&B becomes ref=A%26B instead of ending at the
  // ampersand.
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
    // The child paths below have no leading slash because they continue the parent's path, giving
    // /profile/hearts/:type and /profile/my. The children carry no shell flag of their own.
    build: () => <ProfileScreen />,
    children: [
      {
        path: 'hearts/:type',
        // The type is passed on as it stands in the path, without a check against known values
        // here, so the screen has to cope with an unexpected one.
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
    // The play child declares no parameter itself; it reads testId from the parent's part of the
    // path, so /test/3/play gives both screens the id 3. Renaming the parameter means changing
    // both build functions. The tab bar's leave question also depends on this path, as tapTab
    // looks for /play in the location.
    build: (m) => <TestDetailScreen testId={m.params.testId} />,
    children: [{ path: 'play', build: (m) => <TestPlayScreen testId={m.params.testId} /> }],
  },
  { path: '/matching/recipe', shell: true, build: () => <RecipeBuilderScreen /> },
  { path: '/matching/swipe', shell: true, build: () => <SwipeScreen /> },
  { path: '/matching/compare', shell: true, build: compareRoute },
  {
    path: '/chat/:roomId',
    shell: true,
    // A sibling of /chat rather than its child, unlike play under a test. The verification check
    // on tab taps compares with /chat exactly, so needsVerification is false for a room's
    // location.
    build: (m) => <ChatRoomScreen roomId={m.params.roomId} />,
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
    // Both values come straight from the query and are not checked here, in contrast to
    // compareRoute: a callback without them still opens the screen, which must handle their
    // absence.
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
