import { zemLogLine } from "../../../bridge/zem_sls";

/** How the device to pair was chosen; travels as the route parameter "foundWay" by member name. */
export enum FoundWay {
  /** Tapped in the list of the scan on the found-device page. */
  AUTO = "AUTO",
  /** A product chosen by hand, the device found by that product's own guide. */
  MANUAL = "MANUAL",
}

export namespace FoundWay {
  /** The member of that name; any other text is an error. */
  // biome-ignore lint/suspicious/noShadowRestrictedNames: the pairing pages read a member back by this name
  export function valueOf(name: string): FoundWay {
    if (name === FoundWay.AUTO || name === FoundWay.MANUAL) return name;
    throw new RangeError(`No FoundWay named "${name}"`);
  }
}

/**
 * The "foundWay" a receiving page goes by. A missing or unknown value is read as AUTO, the way
 * most pairings come, so a damaged link still leads on; the odd value is logged.
 */
export function foundWayOfParameter(value: string | null | undefined): FoundWay {
  if (value === null || value === undefined || value === "") {
    zemLogLine("Activator.foundWay.missing default=AUTO");
    return FoundWay.AUTO;
  }
  try {
    return FoundWay.valueOf(value);
  } catch {
    zemLogLine(`Activator.foundWay.unknown value=${value.slice(0, 32)} default=AUTO`);
    return FoundWay.AUTO;
  }
}

/** The state of a product guide's own device search. */
export enum FoundState {
  NONE = "NONE",
  SEARCHING = "SEARCHING",
  FOUND_DEVICE = "FOUND_DEVICE",
  TIME_OUT = "TIME_OUT",
}
