import { APP_CLOCK_24H } from "../utils/date_utils";

/**
 * App-wide settings, read by pages while they build.
 *
 * So far only the clock setting that the clock-text helpers need; the rest of
 * the settings service (units, temperature, detection switches, loading from
 * preferences in `onInit`) is grown here later.
 */
export class AppService {
  /**
   * Times shown in 24-hour form (preference "unit_24h_key", default true).
   * The same box the clock texts of utils/ read, so both always agree.
   */
  static readonly IS_24H = APP_CLOCK_24H;
}
