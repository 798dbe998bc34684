import { action, makeObservable, observable } from "mobx";
import { GenericDeviceModel } from "../../../device_generic/model/generic_device_model";
import { ProfileRegistry } from "../../../device_generic/profile/profile_registry";
import { Disposable } from "../../../platform/disposable";
import type { RouteParameters } from "../../../platform/navigator";
import { FoundWay } from "../found_device/found_way";

/** The manual pairing guide this page hands over to on its last picture. */
export const MANUAL_GUIDE_ROUTE = "/device/guide/found";
/** The profile products' own type when the opener named none. */
export const DEFAULT_GENERIC_DEVICE_TYPE = "generic_litter_box";
/** How long a step to the next picture takes. */
export const PAGE_ANIMATION_MS = 250;

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype;

/**
 * The guide pictures: the opened device's profile first, then the profile of the product id,
 * else none. Arguments of another shape are ignored with a warning, so the page still leads on.
 */
export function guideImagesOf(args: unknown, productId: string | undefined): readonly string[] {
  if (args !== undefined && args !== null) {
    if (!isMap(args)) console.warn(`GenericActivationGuide: the route arguments are not a map (${typeof args}); ignored`);
    else if (args.device !== undefined && args.device !== null) {
      if (args.device instanceof GenericDeviceModel) {
        const images = args.device.profile.activation.guideImages;
        if (images.length > 0) return images;
      } else console.warn("GenericActivationGuide: the route's device is not a profile device; ignored");
    }
  }
  if (productId === undefined || productId === "") return [];
  return ProfileRegistry.resolve(productId)?.activation.guideImages ?? [];
}

/** The manual guide's parameters: the product's type (a profile litter box by default), the manual way, the product id when known. */
export function manualGuideParameters(parameters: RouteParameters): Record<string, string> {
  const handOver: Record<string, string> = {
    deviceType: parameters.deviceType ?? DEFAULT_GENERIC_DEVICE_TYPE,
    foundWay: FoundWay.MANUAL,
  };
  const productId = parameters.productId;
  if (productId !== undefined && productId !== "") handOver.productId = productId;
  return handOver;
}

/** What the guide's state reaches of the page and the route around it. */
export interface GenericGuideHost {
  images(): readonly string[];
  parameters(): RouteParameters;
  openManualGuide(parameters: Record<string, string>): void;
}

/**
 * The guide's paging: `targetPage` is where the pager is (or is moving to), `currentPage` the
 * page the dots and the button follow; a step updates it once its animation ends, a swipe at once.
 */
export class _GenericActivationGuidePageState extends Disposable {
  currentPage = 0;
  targetPage = 0;
  private _cancelStep: (() => void) | null = null;

  constructor(private readonly _host: GenericGuideHost) {
    super();
    makeObservable(this, { currentPage: observable, targetPage: observable, onPageChanged: action, _stepTo: action });
  }

  /** Ends with the route that holds it. */
  onClose(): void {
    this.dispose();
  }

  get _isLastPage(): boolean {
    const count = this._host.images().length;
    return count === 0 || this.currentPage + 1 === count;
  }

  onButtonTap(): void {
    if (this._isLastPage) this._host.openManualGuide(manualGuideParameters(this._host.parameters()));
    else this._stepTo(this.currentPage + 1);
  }

  /** The pager settled on a page (swiped there, or a step's animation ended). */
  onPageChanged(index: number): void {
    this._cancelStep?.();
    this._cancelStep = null;
    const count = this._host.images().length;
    const page = Math.max(0, Math.min(index, count - 1));
    this.targetPage = page;
    this.currentPage = page;
  }

  _stepTo(index: number): void {
    this._cancelStep?.();
    this.targetPage = index;
    this._cancelStep = this.ownTimeout(() => {
      this._cancelStep = null;
      this.onPageChanged(index);
    }, PAGE_ANIMATION_MS);
  }
}
