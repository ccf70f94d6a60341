/** The boot stages a start marks, in order, without the start-up ping's own marks. */
export const MAIN_BOOT_STAGES = [
  'main_entered',
  'url_strategy_done',
  'firebase_done',
  'crashlytics_done',
  'analytics_done',
  'performance_done',
  'ca.init_entered',
  'ca.prefs_loaded',
  'ca.init_done',
  'crash_auditor_done',
  'audio_service_done',
  'run_app_done',
];
