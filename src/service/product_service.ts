import type { ProductCatalogueCalls } from "../bridge/model/device_model_services";
import { sendMethodToNative } from "../bridge/native_channels";
import { DebugReportLogRecorder } from "../debug_report/debug_report_log_recorder";
import { PRODUCT_CONFIG, type ProductConfigRow } from "../models/product_config";
import { ProductModel } from "../models/product_model";
import { failureMessage } from "../utils/app_errors";

/** One help page of a profile's catalogue section, under the profile document's own keys. */
export interface ProfileCatalogErrorHelp {
  readonly image: string;
  readonly title_i18n_key: string;
  readonly content_i18n_key: string;
  readonly tips_i18n_key: string;
  readonly confirm_i18n_key: string;
}

/** One slide of a profile's catalogue section. */
export interface ProfileCatalogSlide {
  readonly image: string;
  readonly content_i18n_key: string;
  readonly background_image?: string | null;
  readonly image_width?: number | null;
  readonly image_height?: number | null;
  readonly image_top?: number | null;
  readonly content_top?: number | null;
  readonly content_width?: number | null;
}

/** A profile's catalogue section as the profile document names its members. */
export interface ProfileCatalogSection {
  readonly device_type: string;
  readonly name_i18n_key: string;
  readonly product_image: string;
  readonly search_guide_image: string;
  readonly search_guide_title_i18n_key: string;
  readonly search_guide_content_i18n_key: string;
  readonly search_guide_tips_i18n_key: string;
  readonly complete_guide_tips_i18n_key: string;
  readonly complete_has_pet_guide_tips_i18n_key: string;
  readonly complete_guide_image: string;
  readonly found_image: string;
  readonly slideshow?: readonly ProfileCatalogSlide[] | null;
  readonly search_tips: ProfileCatalogErrorHelp;
  readonly search_timeout: ProfileCatalogErrorHelp;
  readonly timeout: ProfileCatalogErrorHelp;
  readonly pwd_error: ProfileCatalogErrorHelp;
  readonly route_not_found: ProfileCatalogErrorHelp;
  readonly cant_connect: ProfileCatalogErrorHelp;
  readonly dhcp_error: ProfileCatalogErrorHelp;
  readonly network_error: ProfileCatalogErrorHelp;
  readonly bluetooth_error: ProfileCatalogErrorHelp;
  readonly send_wifi_info_error: ProfileCatalogErrorHelp;
}

/** What the catalogue needs of a loaded device profile. */
export interface ProfileProductSource {
  readonly oem: string;
  readonly category: string;
  readonly pids: readonly string[];
  readonly catalog?: ProfileCatalogSection | null;
}

/** Catalogue row key → profile section key of each help page. */
const PROFILE_HELP_SECTIONS: readonly (readonly [string, keyof ProfileCatalogSection])[] = [
  ["searchTips", "search_tips"],
  ["searchTimeout", "search_timeout"],
  ["timeout", "timeout"],
  ["pwdError", "pwd_error"],
  ["routeNotFound", "route_not_found"],
  ["cantConnect", "cant_connect"],
  ["dhcpError", "dhcp_error"],
  ["networkError", "network_error"],
  ["bluetoothError", "bluetooth_error"],
  ["sendWifiInfoError", "send_wifi_info_error"],
];

/**
 * Which product a device or a device-type key stands for: the built-in catalogue, followed by
 * the products that only device profiles describe. Records are only ever appended, so a
 * caller may hold `PRODUCTS` and read it in order (the manual product list does).
 */
export class ProductService {
  private static _products: ProductModel[] | null = null;
  private static _injected = false;

  private constructor() {}

  static get PRODUCTS(): ProductModel[] {
    if (ProductService._products === null) ProductService._products = PRODUCT_CONFIG.map((row) => ProductModel.from(row));
    return ProductService._products;
  }

  /**
   * The record serving a device. Records limited to particular units are tried before open
   * ones (the sort is stable, so catalogue order breaks ties); without a uuid a limited record
   * never matches.
   */
  static getProductModelByPid(pid: string, { uuid = null }: { uuid?: string | null } = {}): ProductModel | null {
    const candidates = [...ProductService.PRODUCTS].sort((a, b) => b.uuids.length - a.uuids.length).filter((p) => p.pids.includes(pid));
    return candidates.find((p) => p.uuids.length === 0 || (uuid !== null && p.uuids.includes(uuid))) ?? null;
  }

  /** The first record of a device-type key ("pet_litter_box" is the plain box, never the K7). */
  static getProductModel(deviceType: string | null | undefined): ProductModel | null {
    if (deviceType === null || deviceType === undefined) return null;
    return ProductService.PRODUCTS.find((p) => p.deviceType === deviceType) ?? null;
  }

  /**
   * Appends a record for each profile that brings product ids no record serves yet. Runs once
   * per run, at start-up after the profiles are loaded; a profile's ids already served (by the
   * built-in rows or an earlier profile) stay with their record.
   */
  static injectProfileProducts(profiles: readonly ProfileProductSource[]): void {
    if (ProductService._injected) {
      console.log("ProductService.injectProfileProducts.skip already_injected=true");
      return;
    }
    ProductService._injected = true;
    console.log(`ProductService.injectProfileProducts.begin profiles=${profiles.length}`);
    for (const profile of profiles) {
      const oem = profile.oem;
      console.log(`ProductService.injectProfileProducts.walk oem=${oem} pids=${profile.pids.length}`);
      const newPids = new Set<string>();
      for (const pid of profile.pids) {
        if (ProductService.getProductModelByPid(pid) !== null) {
          console.log(`ProductService.injectProfileProducts.pid_already_exists pid=${pid}`);
        } else {
          newPids.add(pid);
        }
      }
      if (newPids.size === 0) {
        console.log(`ProductService.injectProfileProducts.skip profilePids_empty oem=${oem}`);
        continue;
      }
      let outcome: string;
      const catalog = profile.catalog;
      if (catalog === undefined || catalog === null) {
        console.debug(`ProductService.injectProfileProducts.catalog_missing oem=${oem} category=${profile.category}`);
        outcome = `ProductService.injectProfileProducts.skip_missing_catalog oem=${oem}`;
      } else {
        try {
          ProductService.PRODUCTS.push(ProductModel.from(ProductService._profileRow(catalog, [...newPids])));
          outcome = `ProductService.injectProfileProducts.success oem=${oem} deviceType=${catalog.device_type} pids=${newPids.size}`;
        } catch (e) {
          // The profile parser should have refused such a section; keep start-up going without it.
          outcome = `ProductService.injectProfileProducts.invalid_catalog oem=${oem} error=${failureMessage(e)}`;
        }
      }
      ProductService._report(outcome);
    }
  }

  /** The catalogue row of a profile's catalogue section, serving `pids`. */
  static _profileRow(c: ProfileCatalogSection, pids: string[]): ProductConfigRow {
    const row: Record<string, unknown> = {
      deviceType: c.device_type,
      pids,
      uuids: [],
      name: c.name_i18n_key,
      productImage: c.product_image,
      searchGuideImage: c.search_guide_image,
      searchGuideTitle: c.search_guide_title_i18n_key,
      searchGuideContent: c.search_guide_content_i18n_key,
      searchGuideTips: c.search_guide_tips_i18n_key,
      completeGuideTips: c.complete_guide_tips_i18n_key,
      completeHasPetGuideTips: c.complete_has_pet_guide_tips_i18n_key,
      completeGuideImage: c.complete_guide_image,
      foundImage: c.found_image,
      slideshow: (c.slideshow ?? []).map((s) => ({
        image: s.image,
        content: s.content_i18n_key,
        backgroundImage: s.background_image ?? null,
        imageWidth: s.image_width ?? null,
        imageHeight: s.image_height ?? null,
        imageTop: s.image_top ?? null,
        contentTop: s.content_top ?? null,
        contentWidth: s.content_width ?? null,
      })),
    };
    for (const [rowKey, sectionKey] of PROFILE_HELP_SECTIONS) {
      const h = c[sectionKey] as ProfileCatalogErrorHelp | undefined;
      row[rowKey] = h && {
        image: h.image,
        title: h.title_i18n_key,
        content: h.content_i18n_key,
        tips: h.tips_i18n_key,
        confirm: h.confirm_i18n_key,
      };
    }
    return row;
  }

  private static _report(line: string): void {
    DebugReportLogRecorder.recordClientLog(line);
    // Not awaited: start-up does not wait on the native logger.
    sendMethodToNative("logger.log", { content: line }).catch((e: unknown) => {
      console.warn(`ProductService.injectProfileProducts: native log failed: ${failureMessage(e)}`);
    });
  }

  /** The device models' view of the catalogue: the product picture of a device. */
  static readonly catalogueCalls: ProductCatalogueCalls = {
    productImagePath: (productId, uuid) => ProductService.getProductModelByPid(productId, { uuid })?.productImage ?? null,
  };

  /** A fresh run's state, for tests. */
  static _reset(): void {
    ProductService._products = null;
    ProductService._injected = false;
  }
}
