/** The kinds of pairing failure the failure page explains; the member name travels in telemetry. */
export enum ConnectErrorEnum {
  /**
   * Holds the single code 500; going back from it returns to the search page that raised it.
   */
  SEARCH_TIPS = "SEARCH_TIPS",
  SEARCH_TIMEOUT = "SEARCH_TIMEOUT",
  CHANGE_WIFI_TIPS = "CHANGE_WIFI_TIPS",
  PWD_ERROR = "PWD_ERROR",
  ROUTE_NOT_FOUND = "ROUTE_NOT_FOUND",
  CANT_CONNECT = "CANT_CONNECT",
  DHCP_ERROR = "DHCP_ERROR",
  NETWORK_ERROR = "NETWORK_ERROR",
  BLUETOOTH_ERROR = "BLUETOOTH_ERROR",
  SEND_WIFI_INFO_ERROR = "SEND_WIFI_INFO_ERROR",
  TIMEOUT = "TIMEOUT",
  /**
   * No code is listed for this member; it is what a lookup falls back to.
   */
  UNKNOW = "UNKNOW",
}

/**
 * An entry is either one code or a pair of bounds, both included.
 */
type Codes = readonly (number | readonly [number, number])[];

/**
 * Each code may stand under one kind only, because the map built from this table keeps the last
 * entry for a repeated key. Neighbours can differ: 106 and 108 are network failures, 107 is a
 * failure to send the Wi-Fi data.
 */
const KINDS: readonly [ConnectErrorEnum, Codes][] = [
  [ConnectErrorEnum.SEARCH_TIPS, [500]],
  [ConnectErrorEnum.SEARCH_TIMEOUT, [404]],
  [ConnectErrorEnum.CHANGE_WIFI_TIPS, [9999]],
  [ConnectErrorEnum.PWD_ERROR, [3, 207018, 207211]],
  [ConnectErrorEnum.ROUTE_NOT_FOUND, [2, 207017, 207210]],
  [ConnectErrorEnum.CANT_CONNECT, [4, 207019, 207212]],
  [ConnectErrorEnum.DHCP_ERROR, [5, 207020, 207213]],
  [
    ConnectErrorEnum.NETWORK_ERROR,
    [6, 106, 108, [111, 113], 115, 127, 129, 132, 134, 139, 141, 143, 207008, [207010, 207013], [207021, 207023], [207214, 207216], 207218, 207219],
  ],
  [ConnectErrorEnum.BLUETOOTH_ERROR, [[101, 105], 109, 110, 114, [120, 122], [124, 126], 131, 133, 300, 301, 400, 207001, 207221]],
  [ConnectErrorEnum.SEND_WIFI_INFO_ERROR, [1, 107, 119, 128, 130, 142, 407, [207002, 207006], 207016, 207209]],
  [ConnectErrorEnum.TIMEOUT, [[135, 138], 148, 1512, 207007, 207220]],
];

const BY_CODE: ReadonlyMap<number, ConnectErrorEnum> = new Map(
  KINDS.flatMap(([kind, codes]) =>
    codes.flatMap((c) => {
      if (typeof c === "number") return [[c, kind] as const];
      const [from, to] = c as readonly [number, number];
      // The + 1 keeps the upper bound: [111, 113] has length 3 and yields 111, 112 and 113.
      return Array.from({ length: to - from + 1 }, (_, i) => [from + i, kind] as const);
    }),
  ),
);

export namespace ConnectErrorEnum {
  /** The kind of a connection error code; every code outside the lists is `UNKNOW`. */
  // biome-ignore lint/suspicious/noShadowRestrictedNames: the pages read a kind by this name
  export function valueOf(code: number): ConnectErrorEnum {
    // A gap between ranges also ends here: 207217 lies between [207214, 207216] and 207218, so it
    // is unknown.
    return BY_CODE.get(code) ?? ConnectErrorEnum.UNKNOW;
  }
}
