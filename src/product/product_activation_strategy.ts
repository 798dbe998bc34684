/** Route names of the pairing pages that the strategies point at. */
export const ActivationRoutes = {
  genericActivationGuide: "/device/generic/activation/guide",
  guideFound: "/device/guide/found",
  foundTavix: "/device/found/tavix",
  foundZarn: "/device/found/zarn",
  zarnCustomerService: "/device/zarn/customer_service",
  deviceNotFound: "/device/not/found",
} as const;

/** Profile-driven products carry this prefix on their type name and pair through their own guide. */
export const GENERIC_TYPE_NAME_PREFIX = "generic_";

/** A route of the route table, with its parameters when the target takes any. */
export class ActivationRouteTarget {
  constructor(
    readonly route: string,
    readonly parameters?: Readonly<Record<string, string>>,
  ) {
    Object.freeze(this);
  }
}

/** Where one product's pairing road leads; stateless, one instance per product strategy. */
export abstract class ProductActivationStrategy {
  /** The page the manual search on the "found device" page opens. */
  abstract manualGuideTarget(typeName: string): ActivationRouteTarget;

  /** Where a pairing that timed out goes: the camera's own help page, or the general one. */
  pairingTimeoutTarget(typeName: string): ActivationRouteTarget {
    return new ActivationRouteTarget(ActivationRoutes.deviceNotFound, { deviceType: typeName });
  }

  /** Whether the "device not found" page offers the dedicated help conversation. */
  get offersHelpConversation(): boolean {
    return true;
  }
}

export class DefaultActivationStrategy extends ProductActivationStrategy {
  manualGuideTarget(typeName: string): ActivationRouteTarget {
    const route = typeName.startsWith(GENERIC_TYPE_NAME_PREFIX) ? ActivationRoutes.genericActivationGuide : ActivationRoutes.guideFound;
    return new ActivationRouteTarget(route, { deviceType: typeName });
  }
}

const TAVIX_GUIDE = new ActivationRouteTarget(ActivationRoutes.foundTavix);
const ZARN_GUIDE = new ActivationRouteTarget(ActivationRoutes.foundZarn);
const ZARN_TIMEOUT = new ActivationRouteTarget(ActivationRoutes.zarnCustomerService);

export class TavixActivationStrategy extends ProductActivationStrategy {
  manualGuideTarget(_typeName: string): ActivationRouteTarget {
    return TAVIX_GUIDE;
  }
}

/** The Zarn has its own guide, its own help page after a time-out and no help conversation. */
export class ZarnActivationStrategy extends ProductActivationStrategy {
  manualGuideTarget(_typeName: string): ActivationRouteTarget {
    return ZARN_GUIDE;
  }

  override pairingTimeoutTarget(_typeName: string): ActivationRouteTarget {
    return ZARN_TIMEOUT;
  }

  override get offersHelpConversation(): boolean {
    return false;
  }
}
