/** The product name a device share shows for the server's device type code. */
import { StringTr } from "../app_translations";

const TYPE_NAME_KEYS: Readonly<Record<number, string>> = {
  1: "ACTIVATOR_PRODUCT_Tavix",
  2: "ACTIVATOR_PRODUCT_LITTER_BOX",
  3: "ACTIVATOR_PRODUCT_SMART_WIFI_PLUS",
  4: "ACTIVATOR_PRODUCT_SMART_FEEDER_PLUS",
  5: "ACTIVATOR_PRODUCT_LITTER_BOX",
  6: "ACTIVATOR_PRODUCT_TY_LITTER_BOX",
  7: "ACTIVATOR_PRODUCT_TAVIX_ZARN",
  8: "ACTIVATOR_LITTER_BOX_TAMVIO_NAME",
};

/** The translated product name of a shared device's type code; unknown codes name the Tavix. */
export function sharedDeviceTypeName(code: number): string {
  return StringTr.tr(TYPE_NAME_KEYS[code] ?? "ACTIVATOR_PRODUCT_Tavix");
}
