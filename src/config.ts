// The one reader of build settings. Defaults point at the local stand-in backend.
import { Capacitor } from '@capacitor/core';
import { serviceKind } from './platform/service_kind.ts';

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function stripSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const config = {
  apiOrigin: stripSlash(setting(env.VITE_API_ORIGIN, 'http://127.0.0.1:8787')),
  siteOrigin: stripSlash(setting(env.VITE_SITE_ORIGIN, 'http://127.0.0.1:8787/site')),
  /** The web app that hosts the phone check's bridge; empty: this page's own origin. */
  webappOrigin: stripSlash(setting(env.VITE_WEBAPP_ORIGIN, '')),
  /** Where the phone check service's browser script is loaded from. */
  ivScriptOrigin: stripSlash(setting(env.VITE_IV_SCRIPT_ORIGIN, 'http://127.0.0.1:8787/portone')),
  makerHome: setting(env.VITE_MAKER_HOME, 'http://127.0.0.1:8787/maker'),
  /** The maker's name as the footer shows it (its copyright line). */
  makerNotice: setting(env.VITE_MAKER_NOTICE, '© Brenholt'),
  /** The maker's legal details at the foot of the settings page. */
  maker: {
    representative: setting(env.VITE_MAKER_REPRESENTATIVE, '홍길동'),
    businessNumber: setting(env.VITE_MAKER_BUSINESS_NUMBER, '000-00-00000'),
    address: setting(env.VITE_MAKER_ADDRESS, '서울특별시 중구 세종대로 110'),
    supportEmail: setting(env.VITE_MAKER_SUPPORT_EMAIL, 'support@solvane.test'),
    phone: setting(env.VITE_MAKER_PHONE, '02-000-0000'),
  },
  /** Sign in with Apple's web flow: the Services ID and its return address. */
  appleServiceId: setting(env.VITE_APPLE_SERVICE_ID, 'com.brenholt.solvane.signin'),
  appleRedirectUrl: setting(env.VITE_APPLE_REDIRECT_URL, 'http://127.0.0.1:8787/fake-apple/return'),
  googleClientId: setting(env.VITE_GOOGLE_CLIENT_ID, 'solvane-standin.apps.googleusercontent.com'),
  stunServers: setting(env.VITE_STUN_SERVERS, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== ''),
  forecastOrigin: stripSlash(setting(env.VITE_FORECAST_ORIGIN, 'http://127.0.0.1:8787/forecast')),
  fontOrigin: stripSlash(setting(env.VITE_FONT_ORIGIN, 'http://127.0.0.1:8787/fonts')),
  /** The outside pages of the mental-health information screen (set at release build). */
  mindInvestUrl: setting(env.VITE_MIND_INVEST_URL, 'http://127.0.0.1:8787/site/mind-invest'),
  mindInvestVideoUrl: setting(
    env.VITE_MIND_INVEST_VIDEO_URL,
    'http://127.0.0.1:8787/site/mind-invest-video',
  ),
  youthMindUrl: setting(env.VITE_YOUTH_MIND_URL, 'http://127.0.0.1:8787/site/youth-mind'),
  mindCenterUrl: setting(env.VITE_MIND_CENTER_URL, 'http://127.0.0.1:8787/site/mind-center'),
  /** The code-patch signing key's public half (RSA, PEM); empty: the device takes no patches. */
  updaterPublicKey: setting(env.VITE_UPDATER_PUBLIC_KEY, ''),
  /** Every platform service follows this one choice (see `serviceKind`). */
  platformServices: serviceKind(Capacitor.isNativePlatform(), env.VITE_PLATFORM_SERVICES),
  /** The cloud platform's app options (crash reporting, analytics, performance). */
  cloudOptions: {
    apiKey: setting(env.VITE_FIREBASE_API_KEY, 'standin-api-key'),
    appId: setting(env.VITE_FIREBASE_APP_ID, '1:000000000000:android:standin'),
    messagingSenderId: setting(env.VITE_FIREBASE_SENDER_ID, '000000000000'),
    projectId: setting(env.VITE_FIREBASE_PROJECT_ID, 'solvane-standin'),
    storageBucket: setting(env.VITE_FIREBASE_STORAGE_BUCKET, 'solvane-standin.appspot.com'),
  },
} as const;
