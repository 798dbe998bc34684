import { type ProductActivationStrategy, DefaultActivationStrategy, TavixActivationStrategy, ZarnActivationStrategy } from "./product_activation_strategy";
import { ProductCapabilities } from "./product_capabilities";
import { DpProtocolAdapter, RemapDpProtocolAdapter, ZARN_DP_REMAP } from "./dp_protocol_adapter";

/**
 * What one product does differently, asked for instead of testing the device type on the spot:
 * its flags, its pairing road and its data-point ids. Three constant instances, see the registry.
 */
export class ProductStrategy {
  constructor(
    readonly capabilities: ProductCapabilities,
    readonly activation: ProductActivationStrategy,
    readonly dpAdapter: DpProtocolAdapter,
  ) {
    Object.freeze(this);
  }

  static readonly tavix = new ProductStrategy(ProductCapabilities.tavix, new TavixActivationStrategy(), new DpProtocolAdapter());
  static readonly zarn = new ProductStrategy(ProductCapabilities.zarn, new ZarnActivationStrategy(), new RemapDpProtocolAdapter(ZARN_DP_REMAP));
  /** Feeders, litter boxes, profile-driven products and a device without a known type. */
  static readonly standard = new ProductStrategy(ProductCapabilities.standard, new DefaultActivationStrategy(), new DpProtocolAdapter());
}
