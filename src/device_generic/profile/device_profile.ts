/*
 * Reads a JSON document into an immutable profile and answers lookups on it by feature name, by
 * raw data point and by colour. Building starts at the profile's `fromJson`, which hands each
 * section to a reader of its own and, once all have succeeded, calls a private constructor that
 * derives the data-point index from the features. Small helpers set the strictness: some throw on
 * a wrong value, others turn it into none or a default. Several keys are accepted in two
 * spellings, with the snake_case one tried first.
 */
import { plainTextOf } from "../../utils/debug_log_format";

/**
 * The in-memory form of one device-profile document: a product the device-type table does not
 * know, described by its product ids, category, features (how each raw data point reads and
 * writes), catalogue entry, pairing behaviour, capabilities and colour source. The reader checks
 * every value it keeps and builds nothing when one is wrong, so a profile is either whole or absent.
 */

export type ProfileJsonMap = Record<string, unknown>;

/** A document that does not have the profile's form; the message names the offending key. */
export class ProfileFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ProfileFormatError";
  }
  /**
   * The printed prefix differs from `name`, so code that matches on the printed text sees
   * "FormatException: ...".
   */
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/**
 * Arrays and null are ruled out explicitly because typeof reports "object" for both.
 */
export const isProfileObject = (v: unknown): v is ProfileJsonMap => typeof v === "object" && v !== null && !Array.isArray(v);

/** The text form of any JSON value ("null" for none), as logs and keys print it. */
export const textOf = (v: unknown): string => plainTextOf(v);

/**
 * A missing key and an explicit null mean the same throughout the reader; 0, false and blank texts
 * count as present.
 */
const absent = (v: unknown): boolean => v === undefined || v === null;

/** A text whose trimmed form is not empty (kept untrimmed), else none. */
export function _optionalString(v: unknown): string | null {
  return typeof v === "string" && v.trim() !== "" ? v : null;
}

/** A whole number: integers as they are, fractions truncated, integer texts parsed; else none. */
export function _optionalInt(v: unknown): number | null {
  if (typeof v === "number") return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === "string") {
    const t = v.trim();
    // The pattern must cover the whole text, because parseInt alone would read "12abc" as 12. " 12
    // " gives 12 after trimming, and "1.5" gives none.
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/**
 * None passes through as null and the caller picks the default; any other value that is not a list
 * stops the build.
 */
function requireList(v: unknown, what: string): unknown[] | null {
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new TypeError(`${what}: expected a list, got ${textOf(v)}`);
  return v;
}

function requireMap(v: unknown, what: string): ProfileJsonMap | null {
  if (absent(v)) return null;
  if (!isProfileObject(v)) throw new TypeError(`${what}: expected an object, got ${textOf(v)}`);
  return v;
}

/**
 * Numbers written as text are refused, not parsed: a factor of "2" throws, whereas _optionalInt
 * would accept it.
 */
function optionalNumber(v: unknown, what: string): number | null {
  if (absent(v)) return null;
  if (typeof v !== "number") throw new TypeError(`${what}: expected a number, got ${textOf(v)}`);
  return v;
}

/**
 * The fallback key is used only when the first is absent. A present value of the wrong type is
 * still returned, so a bad snake_case value is not rescued by a good camelCase one.
 */
const firstPresent = (m: ProfileJsonMap, key: string, fallback: string): unknown => (absent(m[key]) ? m[fallback] : m[key]);

/** Loose equality of raw values: the same value, or the same text form (1 matches "1"). */
const sameRaw = (a: unknown, b: unknown): boolean => a === b || textOf(a) === textOf(b);

/** Builds the enum map of the inverse "values" form (raw -> name) and its "_default". */
function enumFromValues(values: ProfileJsonMap): { enumMap: Map<string, unknown>; fallback: { has: boolean; value: unknown } } {
  const enumMap = new Map<string, unknown>();
  const fallback = { has: false, value: undefined as unknown };
  // Object.entries lists integer-like keys first, in ascending order, so {"1": "cleaning", "0":
  // "idle"} yields idle before cleaning.
  for (const [raw, name] of Object.entries(values)) {
    // `has` records that the key was there at all, so a `_default` of null can be told apart from
    // a missing one.
    if (raw === "_default") {
      fallback.has = true;
      fallback.value = name;
      continue;
    }
    // A later pair with the same name replaces the earlier one, keeping its place.
    enumMap.set(textOf(name), raw);
  }
  return { enumMap, fallback };
}

/** One feature: the raw data point behind a semantic value and how it reads and writes. */
export class DpSchemaDef {
  private constructor(
    readonly semantic: string,
    readonly dp: string,
    readonly access: string,
    readonly type: string | null,
    readonly enumMap: ReadonlyMap<string, unknown> | null,
    readonly enumFallback: unknown,
    readonly identifier: string | null,
    readonly unit: string | null,
    readonly factor: number | null,
    readonly range: readonly number[] | null,
    readonly handler: string | null,
  ) {}

  /** The enum as a name -> raw value map, in document order. */
  get enum(): ReadonlyMap<string, unknown> | null {
    return this.enumMap;
  }

  /**
   * Turns one entry into a definition: an inverse `values` map is first rewritten as an enum, then
   * the conflict with `type` is checked, then defaults are filled in. The rewrite must come first,
   * because an entry with a type and a `values` object is refused as well.
   */
  static fromJson(key: string, entry: ProfileJsonMap): DpSchemaDef {
    // A shallow copy, because the steps below add `enum` and delete `values`; the caller's
    // document stays unchanged.
    const e: ProfileJsonMap = { ...entry };
    let enumFallback: unknown = e._enum_default ?? null;
    // `values` is consulted only when the entry has no enum of its own; an enum that is present
    // wins and `values` is ignored.
    if (!("enum" in e && !absent(e.enum)) && "values" in e) {
      if (isProfileObject(e.values)) {
        const { enumMap, fallback } = enumFromValues(e.values);
        e.enum = Object.fromEntries(enumMap);
        // A `_default` inside `values` takes precedence over an `_enum_default` beside it.
        if (fallback.has) enumFallback = fallback.value ?? null;
      }
      delete e.values;
    }
    const type = absent(e.type) ? null : textOf(e.type);
    if (type !== null && isProfileObject(e.enum)) throw new ProfileFormatError(`features.${key} cannot define both type and enum`);
    // An enum that is not an object, such as a list, counts as no enum at all and is not an error.
    const enumMap = isProfileObject(e.enum) ? new Map(Object.entries(e.enum).map(([k, v]) => [textOf(k), v] as const)) : null;
    return new DpSchemaDef(
      key,
      absent(e.dp) ? "null" : textOf(e.dp),
      absent(e.access) ? "rw" : textOf(e.access),
      type,
      enumMap,
      enumFallback,
      absent(e.identifier) ? null : textOf(e.identifier),
      absent(e.unit) ? null : textOf(e.unit),
      optionalNumber(e.factor, `features.${key}.factor`),
      Array.isArray(e.range) ? e.range.filter((x): x is number => typeof x === "number") : null,
      absent(e.handler) ? null : textOf(e.handler),
    );
  }

  /**
   * Any access text other than "rw" and "wo", for instance "ro", counts as not writable.
   */
  get isWritable(): boolean {
    return this.access === "rw" || this.access === "wo";
  }

  /** The semantic name of a raw value; the enum default when none matches; none without an enum. */
  mapInboundEnum(raw: unknown): unknown {
    // An empty enum is treated like no enum, so the default does not apply to it either.
    if (this.enumMap === null || this.enumMap.size === 0) return null;
    // The first match wins. With {on: 1, off: 0} the raw text "1" gives "on", because values of
    // different types are compared by their text form.
    for (const [name, value] of this.enumMap) if (sameRaw(value, raw)) return name;
    return this.enumFallback ?? null;
  }

  /** The raw value of a semantic target (true looks up the name "true"); none when unlisted. */
  mapOutboundEnum(target: unknown): unknown {
    if (this.enumMap === null || this.enumMap.size === 0) return null;
    const key = typeof target === "string" ? target : textOf(target);
    // The name must match exactly. An unlisted target gives null, not the enum default, which
    // serves the inbound direction alone.
    return this.enumMap.has(key) ? this.enumMap.get(key) : null;
  }

  /**
   * Writes the enum in its name-to-raw form whatever form was read, and uses `_enum_default`, a
   * key that fromJson reads back.
   */
  toJson(): ProfileJsonMap {
    return {
      dp: this.dp,
      access: this.access,
      semantic: this.semantic,
      type: this.type,
      enum: this.enumMap === null ? null : Object.fromEntries(this.enumMap),
      identifier: this.identifier,
      unit: this.unit,
      factor: this.factor,
      range: this.range,
      handler: this.handler,
      _enum_default: this.enumFallback,
    };
  }
}

/** A step the pairing flow runs when pairing completes ("send_dp", "set_config", "handler"). */
export class CompletionAction {
  constructor(
    readonly type: string,
    readonly dp: string | null,
    readonly value: unknown,
    readonly key: string | null,
    readonly handler: string | null,
  ) {}

  /**
   * `value` is kept in its JSON type so that true stays a boolean, while the other members become
   * text: a dp of 3 turns into "3".
   */
  static fromJson(m: ProfileJsonMap): CompletionAction {
    const opt = (v: unknown) => (absent(v) ? null : textOf(v));
    return new CompletionAction(textOf(m.type), opt(m.dp), m.value ?? null, opt(m.key), opt(m.handler));
  }

  toJson(): ProfileJsonMap {
    return { type: this.type, dp: this.dp, value: this.value, key: this.key, handler: this.handler };
  }
}

export class ActivationConfig {
  constructor(
    readonly guideImages: readonly string[],
    readonly timeoutBehavior: string,
    readonly completionActions: readonly CompletionAction[],
  ) {}

  /**
   * Lenient by design of its checks: a list of the wrong type becomes empty and actions that are
   * not objects are skipped, so nothing in here refuses the profile over them.
   */
  static fromJson(m: ProfileJsonMap): ActivationConfig {
    const images = firstPresent(m, "guide_images", "guideImages");
    const timeout = firstPresent(m, "timeout_behavior", "timeoutBehavior");
    const actions = firstPresent(m, "completion_actions", "completionActions");
    return new ActivationConfig(
      Array.isArray(images) ? images.map(textOf) : [],
      absent(timeout) ? "retry" : textOf(timeout),
      Array.isArray(actions) ? actions.filter(isProfileObject).map(CompletionAction.fromJson) : [],
    );
  }

  toJson(): ProfileJsonMap {
    return {
      guide_images: [...this.guideImages],
      timeout_behavior: this.timeoutBehavior,
      completion_actions: this.completionActions.map((a) => a.toJson()),
    };
  }
}

/**
 * Blank texts count as missing, yet a valid text is returned untrimmed. The prefix puts the
 * section in the message, as in "catalog.timeout.tips_i18n_key missing or invalid".
 */
function requiredText(m: ProfileJsonMap, key: string, prefix: string): string {
  const v = m[key];
  if (typeof v !== "string" || v.trim() === "") throw new ProfileFormatError(`${prefix}.${key} missing or invalid`);
  return v;
}

export class CatalogErrorHelpConfig {
  constructor(
    readonly image: string,
    readonly title_i18n_key: string,
    readonly content_i18n_key: string,
    readonly tips_i18n_key: string,
    readonly confirm_i18n_key: string,
  ) {}

  static fromJson(m: ProfileJsonMap, prefix: string): CatalogErrorHelpConfig {
    return new CatalogErrorHelpConfig(
      requiredText(m, "image", prefix),
      requiredText(m, "title_i18n_key", prefix),
      requiredText(m, "content_i18n_key", prefix),
      requiredText(m, "tips_i18n_key", prefix),
      requiredText(m, "confirm_i18n_key", prefix),
    );
  }
}

export class CatalogColorVariantConfig {
  constructor(
    readonly product_image: string | null,
    readonly found_image: string | null,
  ) {}

  /**
   * Both images are optional; a blank or mistyped one becomes null, which later makes the lookup
   * use the plain catalogue image.
   */
  static fromJson(m: ProfileJsonMap): CatalogColorVariantConfig {
    return new CatalogColorVariantConfig(_optionalString(m.product_image), _optionalString(m.found_image));
  }
}

export class CatalogSlideshowConfig {
  constructor(
    readonly image: string,
    readonly content_i18n_key: string,
    readonly background_image: string | null,
    readonly image_width: number | null,
    readonly image_height: number | null,
    readonly image_top: number | null,
    readonly content_top: number | null,
    readonly content_width: number | null,
  ) {}

  /**
   * The two texts are required, and one slide without them refuses the whole profile. Sizes may be
   * absent, but a size given as text throws a TypeError.
   */
  static fromJson(m: ProfileJsonMap): CatalogSlideshowConfig {
    const p = "catalog.slideshow";
    const n = (k: string) => optionalNumber(m[k], `${p}.${k}`);
    return new CatalogSlideshowConfig(
      requiredText(m, "image", p),
      requiredText(m, "content_i18n_key", p),
      absent(m.background_image) ? null : textOf(m.background_image),
      n("image_width"),
      n("image_height"),
      n("image_top"),
      n("content_top"),
      n("content_width"),
    );
  }
}

/**
 * Serves as the runtime check list and, through CatalogText, as the set of fields the class must
 * declare, so the two stay in step at compile time.
 */
const CATALOG_REQUIRED = [
  "device_type",
  "name_i18n_key",
  "product_image",
  "search_guide_image",
  "search_guide_title_i18n_key",
  "search_guide_content_i18n_key",
  "search_guide_tips_i18n_key",
  "complete_guide_tips_i18n_key",
  "complete_has_pet_guide_tips_i18n_key",
  "complete_guide_image",
  "found_image",
] as const;

/**
 * Every section listed here must be an object with all five help texts; adding a name makes it
 * mandatory for each document that has a catalogue.
 */
export const CATALOG_ERROR_SECTIONS = [
  "search_tips",
  "search_timeout",
  "timeout",
  "pwd_error",
  "route_not_found",
  "cant_connect",
  "dhcp_error",
  "network_error",
  "bluetooth_error",
  "send_wifi_info_error",
] as const;

type CatalogText = (typeof CATALOG_REQUIRED)[number];
type CatalogHelp = (typeof CATALOG_ERROR_SECTIONS)[number];

/** The catalogue entry of a profile product, under the document's own keys. */
export class CatalogConfig implements Readonly<Record<CatalogText, string>>, Readonly<Record<CatalogHelp, CatalogErrorHelpConfig>> {
  /**
   * `declare` emits no code for these fields and stops the compiler from asking for an assignment
   * to each; they are filled together in the constructor.
   */
  declare readonly device_type: string;
  declare readonly name_i18n_key: string;
  declare readonly product_image: string;
  declare readonly search_guide_image: string;
  declare readonly search_guide_title_i18n_key: string;
  declare readonly search_guide_content_i18n_key: string;
  declare readonly search_guide_tips_i18n_key: string;
  declare readonly complete_guide_tips_i18n_key: string;
  declare readonly complete_has_pet_guide_tips_i18n_key: string;
  declare readonly complete_guide_image: string;
  declare readonly found_image: string;
  declare readonly search_tips: CatalogErrorHelpConfig;
  declare readonly search_timeout: CatalogErrorHelpConfig;
  declare readonly timeout: CatalogErrorHelpConfig;
  declare readonly pwd_error: CatalogErrorHelpConfig;
  declare readonly route_not_found: CatalogErrorHelpConfig;
  declare readonly cant_connect: CatalogErrorHelpConfig;
  declare readonly dhcp_error: CatalogErrorHelpConfig;
  declare readonly network_error: CatalogErrorHelpConfig;
  declare readonly bluetooth_error: CatalogErrorHelpConfig;
  declare readonly send_wifi_info_error: CatalogErrorHelpConfig;
  readonly color_variants: ReadonlyMap<string, CatalogColorVariantConfig>;
  readonly slideshow: readonly CatalogSlideshowConfig[];

  private constructor(fields: ProfileJsonMap, variants: Map<string, CatalogColorVariantConfig>, slides: CatalogSlideshowConfig[]) {
    // The compiler cannot check this copy, so it relies on fromJson having put every required text
    // and help section into `fields`.
    Object.assign(this, fields);
    this.color_variants = variants;
    this.slideshow = slides;
  }

  static fromJson(m: ProfileJsonMap): CatalogConfig {
    const fields: ProfileJsonMap = {};
    for (const key of CATALOG_REQUIRED) fields[key] = requiredText(m, key, "catalog");
    const variants = new Map<string, CatalogColorVariantConfig>();
    if (isProfileObject(m.color_variants)) {
      for (const [name, v] of Object.entries(m.color_variants)) {
        // Names are normalised in the same way as at lookup. Two names that become equal, such as
        // "red" and " RED ", collapse into one, and the later entry stays.
        const key = name.trim().toUpperCase();
        // Unlike the required sections, a blank name or a variant that is not an object is skipped
        // without refusing the catalogue.
        if (key === "" || !isProfileObject(v)) continue;
        variants.set(key, CatalogColorVariantConfig.fromJson(v));
      }
    }
    const slides = Array.isArray(m.slideshow) ? m.slideshow.filter(isProfileObject).map(CatalogSlideshowConfig.fromJson) : [];
    for (const section of CATALOG_ERROR_SECTIONS) {
      const v = m[section];
      if (!isProfileObject(v)) throw new ProfileFormatError(`catalog.${section} missing or invalid`);
      fields[section] = CatalogErrorHelpConfig.fromJson(v, `catalog.${section}`);
    }
    return new CatalogConfig(fields, variants, slides);
  }

  /**
   * Normalises the colour before the lookup, so " Black" finds "BLACK". None, a blank text and an
   * unlisted colour give null.
   */
  _variantForColor(color: string | null | undefined): CatalogColorVariantConfig | null {
    const key = (color ?? "").trim().toUpperCase();
    if (key === "") return null;
    return this.color_variants.get(key) ?? null;
  }

  /**
   * Falls back in two cases: no variant for the colour, or a variant that leaves this image out.
   * The result is therefore a non-blank text in either case.
   */
  productImageForColor(color: string | null | undefined): string {
    return this._variantForColor(color)?.product_image ?? this.product_image;
  }

  foundImageForColor(color: string | null | undefined): string {
    return this._variantForColor(color)?.found_image ?? this.found_image;
  }
}

export class DeviceColorDpTriggerConfig {
  constructor(
    readonly feature: string | null,
    readonly dp: string | null,
    readonly delayMs: number,
  ) {}

  static fromJson(m: ProfileJsonMap): DeviceColorDpTriggerConfig {
    // Here the second spelling is also tried when the first is present but unreadable: a delay_ms
    // of "soon" with a delayMs of 250 gives 250. With neither readable, the delay is 0.
    const delay = _optionalInt(m.delay_ms) ?? _optionalInt(m.delayMs) ?? 0;
    return new DeviceColorDpTriggerConfig(_optionalString(m.feature), _optionalString(m.dp), delay);
  }
}

export class DeviceColorRefreshIfMissingConfig {
  constructor(
    readonly activationDelayMs: number | null,
    readonly dpTriggers: readonly DeviceColorDpTriggerConfig[],
  ) {}

  static fromJson(m: ProfileJsonMap): DeviceColorRefreshIfMissingConfig {
    const triggers = firstPresent(m, "dp_triggers", "dpTriggers");
    // None stays null rather than becoming 0, so a missing delay remains distinct from a delay of
    // zero, unlike in the triggers.
    return new DeviceColorRefreshIfMissingConfig(
      _optionalInt(m.activation_delay_ms) ?? _optionalInt(m.activationDelayMs),
      Array.isArray(triggers) ? triggers.filter(isProfileObject).map(DeviceColorDpTriggerConfig.fromJson) : [],
    );
  }
}

export class DeviceColorConfig {
  constructor(
    readonly source: string,
    readonly refreshIfMissing: DeviceColorRefreshIfMissingConfig | null,
  ) {}

  static fromJson(m: ProfileJsonMap): DeviceColorConfig {
    const rule = firstPresent(m, "refresh_if_missing", "refreshIfMissing");
    return new DeviceColorConfig(
      absent(m.source) ? "server_device_info" : textOf(m.source),
      isProfileObject(rule) ? DeviceColorRefreshIfMissingConfig.fromJson(rule) : null,
    );
  }
}

/**
 * Accepts "2" and "1.2.10" and refuses "v1.2", " 1.2" and "1.", since each dot must be followed by
 * digits and the anchors cover the whole text.
 */
const DOTTED_VERSION = /^\d+(?:\.\d+)*$/;

/** True only for a text of dotted decimal numbers, as written (no prefix, no blanks). */
export function _isDottedNumericVersion(v: string | null | undefined): boolean {
  return typeof v === "string" && DOTTED_VERSION.test(v);
}

/** The kitten-mode switch a profile may declare: its feature, texts and minimum MCU firmware. */
export class KittenModeCapability {
  private constructor(
    readonly feature: string,
    readonly titleI18nKey: string,
    readonly subtitleI18nKey: string,
    readonly minimumFirmwareVersion: string,
    readonly kittenCleanHintI18nKey: string,
  ) {}

  /**
   * All or nothing: one missing text, a settings section other than "cleaning" or a minimum
   * version that is not dotted decimal gives null. It does not throw, so a faulty capability hides
   * the switch but leaves the rest of the profile usable.
   */
  static tryParse(v: unknown): KittenModeCapability | null {
    if (!isProfileObject(v)) return null;
    const feature = _optionalString(v.feature);
    const title = _optionalString(v.title_i18n_key);
    const subtitle = _optionalString(v.subtitle_i18n_key);
    const hint = _optionalString(v.kitten_clean_hint_i18n_key);
    const section = _optionalString(v.settings_section);
    const minimum = _optionalString(v.minimum_firmware_version);
    if (feature === null || title === null || subtitle === null || hint === null) return null;
    if (section !== "cleaning" || minimum === null || !_isDottedNumericVersion(minimum)) return null;
    return new KittenModeCapability(feature, title, subtitle, minimum, hint);
  }
}

export const LITTER_BOX_CATEGORY = "litter_box";

/** One product profile; nothing changes it after it is built. */
export class DeviceProfile {
  /**
   * Derived from `features` in the constructor and not read from the document, so the two cannot
   * disagree. Its keys are the text forms of the data points.
   */
  readonly rawDpIndex: ReadonlyMap<string, readonly DpSchemaDef[]>;

  private constructor(
    readonly features: ReadonlyMap<string, DpSchemaDef>,
    readonly catalog: CatalogConfig | null,
    readonly category: string,
    readonly oem: string,
    readonly pids: readonly string[],
    readonly activation: ActivationConfig,
    readonly capabilities: Readonly<ProfileJsonMap>,
    readonly color: DeviceColorConfig | null,
  ) {
    this.rawDpIndex = DeviceProfile._buildRawDpIndex(features);
  }

  /** Builds a profile, or throws `ProfileFormatError` / `TypeError` naming what is wrong. */
  static fromJson(json: ProfileJsonMap): DeviceProfile {
    if (!isProfileObject(json)) throw new TypeError(`profile: expected an object, got ${textOf(json)}`);
    const features = DeviceProfile._readFeatures(json);
    // An absent category becomes the text "null", while an absent oem becomes "generic".
    const category = textOf(json.category);
    const oem = absent(json.oem) ? "generic" : textOf(json.oem);
    let catalog: CatalogConfig | null = null;
    // A catalogue that is not an object is handled like a missing one, but an object with a bad
    // section throws. The log line is printed before the later sections are read, so it can also
    // appear for a document that is then refused.
    if (isProfileObject(json.catalog)) catalog = CatalogConfig.fromJson(json.catalog);
    else console.log(`DeviceProfile.catalog_missing oem=${oem} category=${category}`);
    // An absent list gives an empty one and numeric ids become text; any other type throws.
    const pids = (requireList(json.pids, "pids") ?? []).map(textOf);
    const activation = ActivationConfig.fromJson(requireMap(json.activation, "activation") ?? {});
    // Copies the top level, so keys added to or removed from the document afterwards do not show
    // up in the profile. Nested objects are still shared.
    const capabilities = { ...(requireMap(json.capabilities, "capabilities") ?? {}) };
    const color = isProfileObject(json.color) ? DeviceColorConfig.fromJson(json.color) : null;
    return new DeviceProfile(features, catalog, category, oem, pids, activation, capabilities, color);
  }

  /**
   * Reads the current `features` object when there is one and otherwise the legacy sections. The
   * two differ in strictness: a bad entry under `features` refuses the profile, while a legacy
   * entry that is not an object is skipped.
   */
  private static _readFeatures(json: ProfileJsonMap): Map<string, DpSchemaDef> {
    const out = new Map<string, DpSchemaDef>();
    if (isProfileObject(json.features)) {
      for (const [key, entry] of Object.entries(json.features)) {
        if (!isProfileObject(entry)) throw new ProfileFormatError(`features.${key} must be an object`);
        out.set(key, DpSchemaDef.fromJson(key, entry));
      }
      // An object under `features` ends the search even when it is empty; the legacy keys are then
      // not looked at.
      return out;
    }
    // dpDefs is used only when dp_schema is absent. A dp_schema of the wrong type is chosen and
    // then refused.
    const legacy = absent(json.dp_schema) ? json.dpDefs : json.dp_schema;
    if (!isProfileObject(legacy)) throw new ProfileFormatError("features missing or invalid");
    for (const [key, raw] of Object.entries(legacy)) {
      if (!isProfileObject(raw)) continue;
      let entry = raw;
      if (!("enum" in raw && !absent(raw.enum)) && isProfileObject(raw.values)) {
        const { enumMap, fallback } = enumFromValues(raw.values);
        if (enumMap.size > 0) {
          // Legacy entries may carry a type next to their value names. The type is removed here
          // because DpSchemaDef.fromJson refuses type and enum together: type "int" with {"0":
          // "idle"} becomes a feature without a type and with the enum {idle: "0"}.
          const { type: _type, values: _values, ...rest } = raw;
          entry = { ...rest, enum: Object.fromEntries(enumMap) };
          if (fallback.has) entry._enum_default = fallback.value;
        }
      }
      out.set(key, DpSchemaDef.fromJson(key, entry));
    }
    return out;
  }

  /**
   * Groups the definitions by data point, keeping feature order within each group. Features that
   * name no data point share the key "null".
   */
  private static _buildRawDpIndex(features: ReadonlyMap<string, DpSchemaDef>): Map<string, DpSchemaDef[]> {
    const index = new Map<string, DpSchemaDef[]>();
    for (const def of features.values()) {
      const list = index.get(def.dp);
      if (list === undefined) {
        index.set(def.dp, [def]);
        continue;
      }
      // Sharing a data point is allowed and only reported. The line is printed before the push, so
      // it lists the earlier features: a third one gives existing=a,b next=c.
      console.log(`DeviceProfile.shared_dp dp=${def.dp} existing=${list.map((d) => d.semantic).join(",")} next=${def.semantic}`);
      list.push(def);
    }
    return index;
  }

  /**
   * Applied to the key a caller asks for; the keys read from the document are stored as they are.
   */
  static normalizeFeatureKey(key: string): string {
    return key === "state" ? "device_state" : key;
  }

  findFeature(key: string): DpSchemaDef | null {
    return this.features.get(DeviceProfile.normalizeFeatureKey(key)) ?? null;
  }

  hasFeature(key: string): boolean {
    return this.findFeature(key) !== null;
  }

  /**
   * The argument must be the text form of the data point, as "1", since the index is keyed by
   * text. An unknown one gives an empty list, so callers can loop without a null check.
   */
  findFeaturesByRawDpId(dp: string): readonly DpSchemaDef[] {
    return this.rawDpIndex.get(dp) ?? [];
  }

  /**
   * Parsed anew on each read. The capability alone is not enough: the feature it names must exist,
   * have the type "bool" and be writable, otherwise the result is null and no switch is declared.
   */
  get kittenMode(): KittenModeCapability | null {
    const cap = KittenModeCapability.tryParse(this.capabilities.kitten_mode);
    if (cap === null) return null;
    const def = this.features.get(cap.feature);
    return def !== undefined && def.type === "bool" && def.isWritable ? cap : null;
  }
}
