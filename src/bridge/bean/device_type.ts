/**
 * The device kinds the app has its own models and pages for, keyed by IoT product id.
 * A product id outside the table belongs to a device that only a downloadable product
 * profile describes. Members are kept in declaration order: look-ups take the first
 * match, which matters because one product id is listed under both TY litter boxes.
 */
export class DeviceType {
  static readonly SMART_PLUS = new DeviceType("SMART_PLUS", ["g4sa9lmt2yvjq0ck"], "smart_feeder_Plus", "smart_feeder_Plus");
  static readonly SMART_WIFI_PLUS = new DeviceType(
    "SMART_WIFI_PLUS",
    ["j6nv0sghy3bqc7rd", "b9tz4kwre2lfu8mq", "d3mq7zvxa1gyo6pe"],
    "smart_feeder_wifi_Plus",
    "smart_feeder_wifi_Plus",
  );
  static readonly TAVIX = new DeviceType("TAVIX", ["m7rb2pxk5tjwe9dn"], "tavix", "tavix");
  static readonly ZARN = new DeviceType("ZARN", ["v0qk6hdzc4msa7yt"], "zarn", "zarn");
  static readonly TY_LITTER_BOX = new DeviceType(
    "TY_LITTER_BOX",
    ["h1wx5ruedk8npz2a", "w5hj2xqmd9rtk0ln", "r2kd8wq0tmzsv5ha"],
    "pet_ty_litter_box",
    "pet_ty_litter_box",
  );
  static readonly TY_LITTER_BOX_SQUARE = new DeviceType(
    "TY_LITTER_BOX_SQUARE",
    ["h1wx5ruedk8npz2a", "t8eg3fjwn6ubr1xz"],
    "pet_ty_litter_box",
    "pet_ty_litter_box_square_roof",
  );
  static readonly LITTER_BOX = new DeviceType(
    "LITTER_BOX",
    ["y2cf8abvo0hql3ws", "k5pz1dgyu7xen4rb"],
    "pet_litter_box",
    "pet_litter_box",
  );
  static readonly LITTER_BOX_K7 = new DeviceType("LITTER_BOX_K7", ["f7ubq3nczl0ewp4g"], "pet_litter_box", "pet_litter_box_k7");

  /** Every member, in declaration order. */
  static readonly values: readonly DeviceType[] = [
    DeviceType.SMART_PLUS,
    DeviceType.SMART_WIFI_PLUS,
    DeviceType.TAVIX,
    DeviceType.ZARN,
    DeviceType.TY_LITTER_BOX,
    DeviceType.TY_LITTER_BOX_SQUARE,
    DeviceType.LITTER_BOX,
    DeviceType.LITTER_BOX_K7,
  ];

  private constructor(
    /** The member's name ("TAVIX"). */
    readonly name: string,
    readonly productIds: readonly string[],
    /** The family a pairing guide accepts. */
    readonly group: string,
    /** The key the catalogue, routes, telemetry and the web bridge use for the kind. */
    readonly typeName: string,
  ) {}

  /** The position of the member in declaration order. */
  get index(): number {
    return DeviceType.values.indexOf(this);
  }

  toString(): string {
    return `DeviceType.${this.name}`;
  }

  static getTypeByPid(productId: string | null | undefined): DeviceType | null {
    if (productId === null || productId === undefined) return null;
    return DeviceType.values.find((t) => t.productIds.includes(productId)) ?? null;
  }

  static getTypeByTypeName(typeName: string | null | undefined): DeviceType | null {
    return DeviceType.values.find((t) => t.typeName === typeName) ?? null;
  }

  /** Every member of the group, in declaration order; the pairing guide of one kind accepts them all. */
  static getTypeByGroup(group: string | null | undefined): DeviceType[] {
    return DeviceType.values.filter((t) => t.group === group);
  }
}
