/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite hands these to client code as strings and by default exposes only names with the `VITE_`
   * prefix. Each is optional, so a reader has to handle undefined, and a value of `false` arrives
   * as a non-empty string, which is truthy.
   */
  readonly VITE_API_ORIGIN?: string;
  readonly VITE_SITE_ORIGIN?: string;
  readonly VITE_UPDATER_PUBLIC_KEY?: string;
  readonly VITE_MIND_INVEST_URL?: string;
  readonly VITE_MIND_INVEST_VIDEO_URL?: string;
  readonly VITE_YOUTH_MIND_URL?: string;
  readonly VITE_MIND_CENTER_URL?: string;
  readonly VITE_WEBAPP_ORIGIN?: string;
  readonly VITE_IV_SCRIPT_ORIGIN?: string;
  readonly VITE_MAKER_HOME?: string;
  readonly VITE_MAKER_NOTICE?: string;
  readonly VITE_GOOGLE_CLIENT_ID?: string;
  readonly VITE_STUN_SERVERS?: string;
  readonly VITE_FORECAST_ORIGIN?: string;
  readonly VITE_FONT_ORIGIN?: string;
  readonly VITE_PLATFORM_SERVICES?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_SENDER_ID?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
}
