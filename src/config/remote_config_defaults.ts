// The defaults the app keeps for its remote configuration, in a module that imports nothing: the
// simulated host serves the same values, and it loads with the app's first chunk, which must not
// pull in the configuration manager (loaded only when first read).

/** The lowest camera firmware with offline diagnosis; remote values below it are ignored. */
export const MIN_OFFLINE_DIAG_FIRMWARE_FLOOR = "1.7.65";

export const PERF_SLS_CONFIG_KEY = "perf_sls_config";
export const PERF_SLS_CONFIG_DEFAULT_MAP: Readonly<Record<string, unknown>> = Object.freeze({
  enable: true,
  success_sample_rate: 0.01,
  slow_request_ms: 3000,
  periodic_interval_seconds: 60,
  cooldown_seconds: 60,
  max_arg5_length: 512,
  success_force_sample_ids: [],
});

export const NOTIFICATION_PERMISSION_CHECK_KEY = "app_notification_permission_check";
export const NOTIFICATION_PERMISSION_CHECK_DEFAULT_MAP: Readonly<Record<string, unknown>> = Object.freeze({
  enable: true,
  interval_after_home_stable: 3,
  allow_restore_prompt_after_explicit_disable: false,
  restore_prompt_max_per_day: 3,
  restore_prompt_max_days_per_week: 3,
});
