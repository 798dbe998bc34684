/*
 * Turns the route's parameters into a pairing target and decides which scanned devices count as
 * that target. `onInit` sets `deviceType` and `productId` first; `_resolveProductModel` then picks
 * the product whose guide is shown, and `filterDeviceByType` holds each device given to it against
 * the target type.
 */
import { DeviceType } from "../../../bridge/bean/device_type";
import { activatorProductMatchUuid, type ScanDeviceModel } from "../../../bridge/scan_device_model";
import type { ProductModel } from "../../../models/product_model";
import { GENERIC_TYPE_NAME_PREFIX } from "../../../product/product_activation_strategy";
import { GuideSearchLogic } from "../guide_search/guide_search_logic";

/** The target when the route names none. */
export const FOUND_GUIDE_DEFAULT_TYPE = "tavix";

/** The manual pairing guide: shows the product's reset guide and searches for that product (or its group). */
export class FoundGuideLogic extends GuideSearchLogic {
  deviceType = FOUND_GUIDE_DEFAULT_TYPE;
  productId: string | null = null;

  override onInit(): void {
    const p = this.parameters;
    // A blank parameter counts as missing: "  " trims to "", which is falsy, so the type becomes
    // "tavix" and the product id below becomes null.
    this.deviceType = p.deviceType?.trim() ? p.deviceType.trim() : FOUND_GUIDE_DEFAULT_TYPE;
    this.productId = p.productId?.trim() ? p.productId.trim() : null;
  }

  get telemetryTypes(): string {
    return this.deviceType;
  }

  _resolveProductModel(): ProductModel | null {
    // Only a type with the generic prefix is looked up by product id first. An id without a
    // product falls through to the lookup by type, whose null leaves the page without a body.
    if (this.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX) && this.productId !== null) {
      const byPid = this.env.productByPid(this.productId, null);
      if (byPid !== null) return byPid;
    }
    return this.env.productByType(this.deviceType);
  }

  override foundProduct(device: ScanDeviceModel): ProductModel | null {
    return this.env.productByPid(device.productId, activatorProductMatchUuid(device));
  }

  /**
   * An unknown product is rejected. One whose type name DeviceType does not list must equal the
   * target; a listed one passes when the target is any type name of its group, so another model of
   * that group is accepted too.
   */
  filterDeviceByType(device: ScanDeviceModel): boolean {
    const target = this.deviceType;
    const log = (step: string, pairs: string) => this.env.log(`Activator.manual.filter.${step} targetType=${target} ${pairs}`);
    const pid = device.productId;
    const uuid = activatorProductMatchUuid(device);
    log("begin", `pid=${pid} uuid=${uuid} id=${device.id}`);
    const product = this.env.productByPid(pid, uuid);
    if (product === null) {
      log("reject.product_not_found", `pid=${pid} uuid=${uuid}`);
      return false;
    }
    const matchedType = product.deviceType;
    const type = DeviceType.getTypeByTypeName(matchedType);
    if (type === null) {
      // A profile product: only its own type, there is no group to widen to.
      const ok = matchedType === target;
      log(ok ? "accept.generic" : "reject.generic_type_mismatch", `matchedType=${matchedType} pid=${pid}`);
      return ok;
    }
    const ok = DeviceType.getTypeByGroup(type.group).some((t) => t.typeName === target);
    log(ok ? "accept.group" : "reject.group_mismatch", `group=${type.group} matchedType=${matchedType} pid=${pid}`);
    return ok;
  }
}
