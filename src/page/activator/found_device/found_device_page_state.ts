import { DeviceType } from "../../../bridge/bean/device_type";
import type { ProductModel } from "../../../models/product_model";
import { Disposable } from "../../../platform/disposable";
import { ActivationRouteTarget, GENERIC_TYPE_NAME_PREFIX } from "../../../product/product_activation_strategy";
import { ProductStrategyRegistry } from "../../../product/product_strategy_registry";
import type { FoundDeviceLogic } from "./found_device_logic";
import { FoundWay } from "./found_way";

/** Route names this page leads to or checks; the route table owns the pages. */
export const FoundDeviceRoutes = {
  found: "/device/found",
  wifiInput: "/device/wifi/input",
  guideFound: "/device/guide/found",
  notFound: "/device/not/found",
} as const;

/** The first-frame callback and the route's push both fire when the page opens: one search. */
export const START_MERGE_MS = 500;

/** What the page state needs of the page around it. */
export interface FoundDevicePageHost {
  /** The name of the route on top of the stack. */
  currentRouteName(): string | undefined;
}

/**
 * The page's side of the scan: starts a search when the page is, or comes back, in view (opened,
 * pushed, app back in the foreground) and the found page is on top, merging triggers that come
 * together.
 */
export class _FoundDevicePageState extends Disposable {
  lastSearchStartAt: number | null = null;
  private _viewShown = false;

  constructor(
    readonly logic: FoundDeviceLogic,
    private readonly _host: FoundDevicePageHost,
  ) {
    super();
  }

  /** The page's view is drawn; what it returns runs when the view goes. */
  viewMounted(): () => void {
    this._viewShown = true;
    return () => {
      this._viewShown = false;
    };
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  didPush(): void {
    this._startSearchIfVisible();
  }

  didChangeAppLifecycleState(state: "resumed" | "paused"): void {
    if (state === "resumed") this._startSearchIfVisible();
  }

  _startSearchIfVisible(): void {
    if (!this._viewShown || this._host.currentRouteName() !== FoundDeviceRoutes.found) return;
    const now = Date.now();
    if (this.lastSearchStartAt !== null && now - this.lastSearchStartAt < START_MERGE_MS) return;
    this.lastSearchStartAt = now;
    this.logic.searchDevice({ resetList: true });
  }
}

/** The catalogue's products, one per group, in catalogue order; a profile product is its own group. */
export function getProductList(products: readonly ProductModel[]): ProductModel[] {
  const seen = new Set<string>();
  const out: ProductModel[] = [];
  for (const p of products) {
    const group = DeviceType.getTypeByTypeName(p.deviceType)?.group ?? `product:${p.deviceType}`;
    if (seen.has(group)) continue;
    seen.add(group);
    out.push(p);
  }
  return out;
}

/**
 * The product of each grid cell, cells counted down each column and then across, so that each
 * page of four columns reads along its top row and then its bottom row; null past the end.
 */
export function productGridCells<T>(products: readonly T[]): (T | null)[] {
  const count = Math.ceil(products.length / 8) * 8;
  return Array.from({ length: count }, (_, i) => {
    const p = Math.floor(i / 8);
    const c = Math.floor((i % 8) / 2);
    const r = (i % 8) % 2;
    return products[p * 8 + r * 4 + c] ?? null;
  });
}

/**
 * The width of one column of the product grid in a box `boxWidth` wide, with `margin` at each side
 * and `gap` between columns. When the grid scrolls, three and a half columns are in view, the half
 * column showing that there is more; when one page of four columns holds every product there is
 * nothing more to show, so the four columns fit the box and no tile is cut.
 */
export function productColumnWidth(boxWidth: number, columnCount: number, margin: number, gap: number): number {
  const inner = boxWidth - 2 * margin - 3 * gap;
  return Math.max(0, columnCount <= 4 ? inner / 4 : inner / 3.5);
}

/** Where tapping a product tile leads. */
export function productTarget(product: ProductModel): ActivationRouteTarget {
  if (product.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX)) {
    const parameters: Record<string, string> = { deviceType: product.deviceType, foundWay: FoundWay.MANUAL };
    if (product.pids.length > 0) parameters.productId = product.pids[0]!;
    return new ActivationRouteTarget(FoundDeviceRoutes.guideFound, parameters);
  }
  return ProductStrategyRegistry.forTypeName(product.deviceType).activation.manualGuideTarget(product.deviceType);
}

/** Where tapping a listed device leads: the Wi-Fi page, with the device as the route's object. */
export function deviceTarget(product: ProductModel | null): ActivationRouteTarget {
  return new ActivationRouteTarget(FoundDeviceRoutes.wifiInput, { deviceType: product?.deviceType ?? "", foundWay: FoundWay.AUTO });
}

