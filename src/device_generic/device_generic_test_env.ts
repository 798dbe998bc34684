/** Shared fixtures of the profile-driven device's tests: log capture and small profile documents. */
import { onTestFinished } from "vitest";
import { TelemetrySinks } from "../bridge/telemetry_sinks";
import { contribute } from "../platform/container";
import { CATALOG_ERROR_SECTIONS, DeviceProfile, type ProfileJsonMap } from "./profile/device_profile";

/** Every line sent to the client log from now on, until the test ends. */
export function captureLogs(): string[] {
  // The same array is returned at once and keeps growing as lines arrive, so a test may hold on to
  // it and check it after later steps.
  const lines: string[] = [];
  // onTestFinished works only while a test is running, so call this from a test body; the sink
  // then goes away with the test and does not collect the next one's lines.
  onTestFinished(contribute(TelemetrySinks, { clientLog: (line) => lines.push(line) }));
  return lines;
}

/**
 * Derives the five entries from the section name, so help("x") gives images/x.svg, x_title,
 * x_content, x_tips and x_confirm.
 */
const help = (s: string): ProfileJsonMap => ({
  image: `images/${s}.svg`,
  title_i18n_key: `${s}_title`,
  content_i18n_key: `${s}_content`,
  tips_i18n_key: `${s}_tips`,
  confirm_i18n_key: `${s}_confirm`,
});

/** A complete catalogue section. */
export function catalogJson(): ProfileJsonMap {
  // Built anew on each call, so a test may change its copy without touching another's.
  const c: ProfileJsonMap = {
    device_type: "generic_box",
    name_i18n_key: "box_name",
    product_image: "images/box.svg",
    search_guide_image: "images/guide.svg",
    search_guide_title_i18n_key: "g_title",
    search_guide_content_i18n_key: "g_content",
    search_guide_tips_i18n_key: "g_tips",
    complete_guide_tips_i18n_key: "c_tips",
    complete_has_pet_guide_tips_i18n_key: "c_pet_tips",
    complete_guide_image: "images/complete.svg",
    found_image: "images/found.svg",
  };
  // Follows the parser's own list of error sections, so a section added there is filled in here
  // too.
  for (const s of CATALOG_ERROR_SECTIONS) c[s] = help(s);
  return c;
}

/** A litter-box profile document with the features the screens use; `patch` replaces top-level keys. */
export function litterBoxProfileJson(patch: ProfileJsonMap = {}): ProfileJsonMap {
  // The patch is spread last and is shallow: passing `features` drops the whole map below instead
  // of merging into it, and `catalog: undefined` blanks the catalogue. Data point 104 appears
  // twice on purpose, read through `disinfecting` and written through `disinfect`.
  return {
    oem: "oem_test",
    category: "litter_box",
    pids: ["pid_test"],
    features: {
      device_state: { dp: "101", access: "ro", handler: "litter_box_state_enum" },
      shovel: { dp: "102", handler: "shovel_motor_state", enum: { start: true, pause: false } },
      clean: { dp: "103", access: "wo", enum: { start: true, pause: false } },
      disinfecting: { dp: "104", access: "ro", type: "bool" },
      disinfect: { dp: "104", access: "wo", type: "bool" },
      fault_alarm: { dp: "105", access: "ro", handler: "fault_alarm_handler" },
      status_report: { dp: "106", access: "ro", handler: "status_report_4byte" },
      sleep_mode: { dp: "107", type: "bool" },
      sleep_start_time: { dp: "108", handler: "hex_time" },
      sleep_end_time: { dp: "109", handler: "hex_time" },
      smooth_sand_level: { dp: "110", handler: "smooth_level" },
      cat_weight: { dp: "111", access: "ro", type: "int", factor: 10 },
      ir_disabled: { dp: "117", type: "bool" },
      kitten_mode: { dp: "118", type: "bool" },
      factory_reset: { dp: "119", access: "wo", enum: { trigger: true } },
    },
    catalog: catalogJson(),
    ...patch,
  };
}

/**
 * Goes through the real parser, so a patch is read just as a profile document would be.
 */
export function litterBoxProfile(patch: ProfileJsonMap = {}): DeviceProfile {
  return DeviceProfile.fromJson(litterBoxProfileJson(patch));
}

/**
 * Has to be passed in by a test, under `capabilities.kitten_mode`, because the document above
 * carries no capabilities; its `feature` matches the entry on data point 118.
 */
export const KITTEN_CAPABILITY: ProfileJsonMap = {
  feature: "kitten_mode",
  settings_section: "cleaning",
  title_i18n_key: "kitten_title",
  subtitle_i18n_key: "kitten_subtitle",
  minimum_firmware_version: "1.2.0",
  kitten_clean_hint_i18n_key: "kitten_hint",
};
