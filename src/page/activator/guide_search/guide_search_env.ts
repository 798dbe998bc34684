/*
 * Builds the environment the guides run on: scan and stopScan are handed through unchanged,
 * product look-ups go to ProductService, and telemetry goes to a different bridge call depending
 * on how many values an event carries.
 */
import { scanDevice, stopScan } from "../../../bridge/device_activator";
import { zemLogLine, zemSls2, zemSls3, zemSls4 } from "../../../bridge/zem_sls";
import { ProductService } from "../../../service/product_service";
import type { GuideSearchEnv } from "./guide_search_logic";

/**
 * A failed telemetry call must not become an unhandled rejection or disturb a search.
 */
const quiet = (p: Promise<void>): void => void p.catch(() => undefined);

/** The real scan, catalogue and telemetry the guides' bindings hand their logic. */
export function guideSearchEnv(): GuideSearchEnv {
  return {
    scan: scanDevice,
    stopScan,
    productByPid: (pid, uuid) => ProductService.getProductModelByPid(pid, { uuid }),
    productByType: (deviceType) => ProductService.getProductModel(deviceType),
    // A search start sends one value, a time-out two and a find three, so each branch is in use.
    sls: (event, ...v) => {
      if (v.length <= 1) quiet(zemSls2(event, v[0]));
      else if (v.length === 2) quiet(zemSls3(event, v[0], v[1]));
      else quiet(zemSls4(event, v[0], v[1], v[2]));
    },
    log: zemLogLine,
  };
}
