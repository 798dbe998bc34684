import { DeviceType } from "../bridge/bean/device_type";
import { ProductStrategy } from "./product_strategy";

/** Picks the product strategy; both roads (by type name, by type) give the same instance. */
export class ProductStrategyRegistry {
  static forTypeName(typeName: string | null | undefined): ProductStrategy {
    return ProductStrategyRegistry.forDeviceType(DeviceType.getTypeByTypeName(typeName));
  }

  /** For a scanned or listed device known only by its IoT product id. */
  static forProductId(productId: string | null | undefined): ProductStrategy {
    return ProductStrategyRegistry.forDeviceType(DeviceType.getTypeByPid(productId));
  }

  static forDeviceType(type: DeviceType | null | undefined): ProductStrategy {
    if (type === DeviceType.TAVIX) return ProductStrategy.tavix;
    if (type === DeviceType.ZARN) return ProductStrategy.zarn;
    return ProductStrategy.standard;
  }
}
