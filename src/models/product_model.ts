import { StrictJsonReader as R } from "../utils/json_reader";

/** One slide of the connection slideshow shown while a device joins the network. */
export class Slideshow {
  constructor(
    /** Asset path of the slide picture. */
    readonly image: string,
    /** Translation key of the slide text. */
    readonly content: string,
    readonly backgroundImage: string | null = null,
    readonly imageWidth: number | null = null,
    readonly imageHeight: number | null = null,
    readonly imageTop: number | null = null,
    readonly contentTop: number | null = null,
    readonly contentWidth: number | null = null,
  ) {}

  static from(json: unknown, where = "slideshow"): Slideshow {
    const m = R.map(json, where);
    return new Slideshow(
      R.string(m, "image", where),
      R.string(m, "content", where),
      R.optString(m, "backgroundImage", where),
      R.optNumber(m, "imageWidth", where),
      R.optNumber(m, "imageHeight", where),
      R.optNumber(m, "imageTop", where),
      R.optNumber(m, "contentTop", where),
      R.optNumber(m, "contentWidth", where),
    );
  }
}

/** The help page of one kind of pairing failure; every text but `image` is a translation key. */
export class ErrorHelpModel {
  constructor(
    readonly image: string,
    readonly title: string,
    readonly content: string,
    readonly tips: string,
    readonly confirm: string,
  ) {}

  static from(json: unknown, where = "errorHelp"): ErrorHelpModel {
    const m = R.map(json, where);
    return new ErrorHelpModel(
      R.string(m, "image", where),
      R.string(m, "title", where),
      R.string(m, "content", where),
      R.string(m, "tips", where),
      R.string(m, "confirm", where),
    );
  }
}

/** The error-help keys of a catalogue row, in the order the reader checks them. */
export const PRODUCT_ERROR_HELP_KEYS = [
  "searchTips",
  "searchTimeout",
  "pwdError",
  "routeNotFound",
  "cantConnect",
  "dhcpError",
  "networkError",
  "bluetoothError",
  "sendWifiInfoError",
  "timeout",
] as const;

/** One product the pairing flow knows: its product ids, pictures, guide texts and help pages. */
export class ProductModel {
  constructor(
    readonly pids: readonly string[],
    /** Units this entry is limited to; empty means every device with one of `pids`. */
    readonly uuids: readonly string[],
    readonly deviceType: string,
    readonly name: string,
    readonly productImage: string,
    readonly searchGuideImage: string,
    readonly searchGuideTitle: string,
    readonly searchGuideContent: string,
    readonly searchGuideTips: string,
    readonly completeGuideTips: string,
    readonly completeHasPetGuideTips: string,
    readonly completeGuideImage: string,
    readonly foundImage: string,
    readonly slideshow: readonly Slideshow[],
    readonly searchTips: ErrorHelpModel,
    readonly searchTimeout: ErrorHelpModel,
    readonly pwdError: ErrorHelpModel,
    readonly routeNotFound: ErrorHelpModel,
    readonly cantConnect: ErrorHelpModel,
    readonly dhcpError: ErrorHelpModel,
    readonly networkError: ErrorHelpModel,
    /** Also the page of every failure kind that has none of its own. */
    readonly timeout: ErrorHelpModel,
  ) {}

  /**
   * Reads one catalogue row. The row is accepted whole or not at all: the first missing or
   * wrong-typed value throws a `TypeError` naming it. The Bluetooth and Wi-Fi-handover pages
   * are checked like the others although no screen shows them yet, so a row cannot ship
   * without them.
   */
  static from(row: unknown): ProductModel {
    const m = R.map(row, "product");
    const name = R.string(m, "name", "product");
    const deviceType = R.string(m, "deviceType", "product");
    const where = `product(${deviceType})`;
    const pids = R.stringList(m, "pids", where, true);
    const uuids = R.stringList(m, "uuids", where, false);
    const productImage = R.string(m, "productImage", where);
    const searchGuideImage = R.string(m, "searchGuideImage", where);
    const searchGuideTitle = R.string(m, "searchGuideTitle", where);
    const searchGuideContent = R.string(m, "searchGuideContent", where);
    const searchGuideTips = R.string(m, "searchGuideTips", where);
    const completeGuideTips = R.string(m, "completeGuideTips", where);
    const completeHasPetGuideTips = R.string(m, "completeHasPetGuideTips", where);
    const completeGuideImage = R.string(m, "completeGuideImage", where);
    const foundImage = R.string(m, "foundImage", where);
    const slideshow = R.list(m, "slideshow", where, (e, w) => Slideshow.from(e, w));
    const help = {} as Record<(typeof PRODUCT_ERROR_HELP_KEYS)[number], ErrorHelpModel>;
    for (const key of PRODUCT_ERROR_HELP_KEYS) help[key] = ErrorHelpModel.from(m[key], `${where}.${key}`);
    return new ProductModel(
      pids,
      uuids,
      deviceType,
      name,
      productImage,
      searchGuideImage,
      searchGuideTitle,
      searchGuideContent,
      searchGuideTips,
      completeGuideTips,
      completeHasPetGuideTips,
      completeGuideImage,
      foundImage,
      slideshow,
      help.searchTips,
      help.searchTimeout,
      help.pwdError,
      help.routeNotFound,
      help.cantConnect,
      help.dhcpError,
      help.networkError,
      help.timeout,
    );
  }
}
