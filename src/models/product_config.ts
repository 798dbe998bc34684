/**
 * The products the app knows without asking the server, one row each in the row format that
 * `ProductModel.from` reads (device profiles bring further rows in the same format). Row order
 * is the order of the manual product list and breaks ties in the look-ups.
 *
 * Pictures are our own drawings under public/images/product/ (sources in
 * assets/image_sources/product/); the texts are translation keys.
 */

export type ProductConfigRow = Readonly<Record<string, unknown>>;

/**
 * Callers pass the bare file name, without folder or extension: "network_error" becomes
 * "images/product/network_error.svg". A value that has already been through here must not be
 * passed again, or folder and extension would be added twice.
 */
const img = (file: string): string => `images/product/${file}.svg`;

/** The units of the TY litter box that have the square roof; their product id alone does not tell. */
export const TY_SQUARE_ROOF_LITTER_BOX: readonly string[] = Object.freeze([
  "a123da71fba62ed3", "7fa74431071ea5b4", "acd82be9cac217e4", "f22262c9985484f4", "56c0126e12466332",
  "36cfec6a0ede3613", "ee4be1cf273969a9", "1bd5ee93e5e18912", "02e123e88dddda5e", "645637186e8633b0",
  "4d0a2d04f7bfea65", "ef5e800c9f2d5403", "7077695c5da58bd7", "2061961cd5bcba2d", "a9b92c21be394bf3",
  "cfdba28479bb7bad", "ca8cbadca03801be", "9e483375cfc3c253", "62383d46774b5365", "0b7a982e812cd026",
  "b2bea1dc685808be", "ec0a463fb5fd5952", "d0b9d12ee084e24e", "32f4adbe56ce6271", "bae52d91653ec36f",
  "fa7e4767be2573e4", "87804a151e47b8c1", "7ffa3c41f93d9afc", "6e238f4412010abf", "98283bed65d77d44",
  "b83255750d20d88d", "a3aa09445290fd12", "7bca5fef663d8a47", "90885ee452e73c29", "3d5b284b3284e4e4",
  "d49577d5622d10e3", "de9276411410b261", "8fc3cd3ab7afae6d", "ba7efcb7dca6aeb5", "29d1f7dea3cc62ec",
  "9025586a91fbc637", "e85ba910ffa64289", "f9e0bcef9a2e5bae", "95adde5717cca1d8", "d574cd70d84e7f61",
  "918724b2acfa62bf", "fd1bb717917372d7", "874092776c972d7b", "ed75edf08729cd23", "333657b491d72607",
  "308e52a55031694b", "07a85bb10e10bf58", "da4e3668d4569812", "4c18f2e3b89c143b", "ba0d03d6a7469474",
  "063f644d45a90239", "e30b3566be8669a0", "79f379f9779af576", "d55a9dac4cc64c80", "1edee834d9b3ef31",
  "bac0dce05f5926cc", "0fde38dab2531a75", "1b91a9567f5278ca", "1835f1640557d1d1", "15477ccb64c484f2",
  "d24968d7f140f22d", "2d6551b603562ec7", "e9d6d4d08da2f82f", "0a10b514323b2a52", "d27eccfb2144b22d",
  "0e3f9b6397704ee3", "6837261fc0868b6a", "bc618364a679632c", "2705b602449e3df8", "0bdb9bfd7c9e081a",
  "f39be2698307a5e8", "bf56c02671fe2e34", "711655910aba762a", "2effc3a88f2d607e", "5fce541858b0c297",
  "11e5316e0e2ee3fd", "cd27daa9e3fb961b", "20d0c1312699a39c", "e38cfcc90556dd64", "ac8e98ce0f947116",
  "85617e2e31ed7361", "765850b566a1a22d", "57f20126ff6bcf6b", "0236f9ca30c192eb", "7c1d681cdc080090",
  "60d3ca9f3e05dc9e", "dff005cdc203cecf", "34f9cf63d7d402e5", "6788f3a2298a44ee", "6cdd0d00379523c9",
  "91198ab664c1fefb", "4228d18143382f27", "bf6d990d13417be8", "98eb87a983d7fb4a", "c59b9d27ade68d3e",
  "6c1b343f2bf639f5", "430ed748ce59bb5f", "4644beb45d8155a3", "65b50598d5440246", "70857fb2c656c254",
  "942aafa30a9168f1", "88ac37be1964ef5d", "b2cf8f518885ac41", "2a917a7c4416c286", "82623caa89a484d9"
]);

/**
 * Builds one help page. All five arguments are plain strings, so the compiler does not notice two
 * of them swapped; keep the order picture, title, content, tips, button. The picture must be a
 * finished path from `img`, unlike in `slides`, which expands the names itself.
 */
function help(image: string, title: string, content: string, tips: string, confirm: string): ProductConfigRow {
  // The parameter names become the keys of the page object, so renaming a parameter renames the
  // key that `ProductModel.from` looks for, and a page lacking one of them is rejected with a
  // TypeError.
  return { image, title, content, tips, confirm };
}

/**
 * Turns pairs of bare picture name and text key into slides, kept in argument order. The pictures
 * go through `img` here, so a pair holds "connection_t_1" and not a path.
 */
function slides(...pairs: [string, string][]): ProductConfigRow[] {
  // Slides carry just a picture and a text; the optional layout values that `Slideshow.from` also
  // accepts are left out and read as null.
  return pairs.map(([image, content]) => ({ image: img(image), content }));
}

/** The Tavix's help pages; the Zarn's differ in their text and "not found" picture. */
function cameraFeederHelp(contentSuffix: string, notFoundImage: string): Record<string, ProductConfigRow> {
  // The pages of this family close with the OK key, while those from `stemHelp` use the reset key.
  const ok = "ACTIVATOR_ERROR_BUTTON_OK";
  // Only content keys go through this helper; titles and tips are the same for both products. With
  // "_ZARN", "ACTIVATOR_ERROR_TAVIX_PWD_CONTENT" becomes "ACTIVATOR_ERROR_TAVIX_PWD_CONTENT_ZARN";
  // with the empty suffix the key stays as it is.
  const c = (key: string) => key + contentSuffix;
  // The caller's "not found" picture serves the two search pages and the timeout page; the other
  // pictures are fixed for both products. For the can't-connect, DHCP and network pages, titles
  // and tips are the keys `stemHelp` uses too, but the contents come from separate keys starting
  // with "ACTIVATOR_T_ERROR", so editing the shared content texts does not change these pages.
  return {
    searchTips: help(notFoundImage, "ACTIVATOR_ERROR_TAVIX_TIPS_TITLE", c("ACTIVATOR_ERROR_TAVIX_TIPS_CONTENT"), "ACTIVATOR_ERROR_TAVIX_TIPS_TIPS", ok),
    searchTimeout: help(
      notFoundImage,
      "ACTIVATOR_ERROR_TAVIX_SEARCH_TIMEOUT_TITLE",
      c("ACTIVATOR_ERROR_TAVIX_SEARCH_TIMEOUT_CONTENT"),
      "ACTIVATOR_ERROR_TAVIX_SEARCH_TIMEOUT_TIPS",
      ok,
    ),
    timeout: help(notFoundImage, "ACTIVATOR_ERROR_TAVIX_TIMEOUT_TITLE", c("ACTIVATOR_ERROR_TAVIX_TIMEOUT_CONTENT"), "ACTIVATOR_ERROR_TAVIX_TIMEOUT_TIPS", ok),
    pwdError: help(img("found_device_t_pwd"), "ACTIVATOR_ERROR_TAVIX_PWD_TITLE", c("ACTIVATOR_ERROR_TAVIX_PWD_CONTENT"), "ACTIVATOR_ERROR_TAVIX_PWD_TIPS", ok),
    routeNotFound: help(
      img("route_not_found"),
      "ACTIVATOR_ERROR_TAVIX_ROUTER_TITLE",
      c("ACTIVATOR_ERROR_TAVIX_ROUTER_CONTENT"),
      "ACTIVATOR_ERROR_TAVIX_ROUTER_TIPS",
      ok,
    ),
    cantConnect: help(
      img("cant_connect_router"),
      "ACTIVATOR_ERROR_CANT_CONNECT_TITLE",
      c("ACTIVATOR_T_ERROR_CANT_CONNECT_CONTENT"),
      "ACTIVATOR_ERROR_CANT_CONNECT_TIPS",
      ok,
    ),
    dhcpError: help(img("get_dhcp_error"), "ACTIVATOR_ERROR_DHCP_TITLE", c("ACTIVATOR_T_ERROR_DHCP_CONTENT"), "ACTIVATOR_ERROR_DHCP_TIPS", ok),
    networkError: help(img("network_error"), "ACTIVATOR_ERROR_NET_TITLE", c("ACTIVATOR_T_ERROR_NET_CONTENT"), "ACTIVATOR_ERROR_NET_TIPS", ok),
    bluetoothError: help(
      img("network_error"),
      "ACTIVATOR_ERROR_T_BLUETOOTH_TITLE",
      c("ACTIVATOR_ERROR_T_BLUETOOTH_CONTENT"),
      "ACTIVATOR_ERROR_T_BLUETOOTH_TIPS",
      ok,
    ),
    sendWifiInfoError: help(
      img("network_error"),
      "ACTIVATOR_ERROR_T_SEND_WIFI_TITLE",
      c("ACTIVATOR_ERROR_T_SEND_WIFI_CONTENT"),
      "ACTIVATOR_ERROR_T_SEND_WIFI_TIPS",
      ok,
    ),
  };
}

/**
 * The help pages of the litter boxes and the plain feeders: every key carries the product's stem
 * ("LITTER_BOX", "TY_LITTER_BOX", …) except the three router pages shared by all of them.
 * `handover` gives the stem and picture of the Bluetooth and Wi-Fi-handover pages, which two
 * rows take from a sibling product.
 */
function stemHelp(stem: string, resetImage: string, handover: { stem: string; image: string }): Record<string, ProductConfigRow> {
  // Button key for each page built below, the shared router pages included.
  const reset = "ACTIVATOR_ERROR_BUTTON_RESET";
  // Derives the three text keys of a page from a stem and a part: "WIFI_PLUS" and "PWD" give
  // "ACTIVATOR_ERROR_WIFI_PLUS_PWD_TITLE", and likewise "_CONTENT" and "_TIPS". The stem is a
  // parameter rather than taken from the enclosing function because the last two pages may use the
  // stem of another product.
  const page = (s: string, part: string, image: string) =>
    help(image, `ACTIVATOR_ERROR_${s}_${part}_TITLE`, `ACTIVATOR_ERROR_${s}_${part}_CONTENT`, `ACTIVATOR_ERROR_${s}_${part}_TIPS`, reset);
  // The reset picture goes with the search, timeout and password pages; the route page has the
  // product's own texts but a common picture. The Bluetooth and Wi-Fi-handover pages have no texts
  // of their own and reuse the "TIMEOUT" part of the handover stem. With stem "TY_LITTER_BOX" and
  // handover stem "LITTER_BOX", `timeout` is titled "ACTIVATOR_ERROR_TY_LITTER_BOX_TIMEOUT_TITLE"
  // and `bluetoothError` "ACTIVATOR_ERROR_LITTER_BOX_TIMEOUT_TITLE".
  return {
    searchTips: page(stem, "TIPS", resetImage),
    searchTimeout: page(stem, "SEARCH_TIMEOUT", resetImage),
    timeout: page(stem, "TIMEOUT", resetImage),
    pwdError: page(stem, "PWD", resetImage),
    routeNotFound: page(stem, "ROUTER", img("route_not_found")),
    cantConnect: help(
      img("cant_connect_router"),
      "ACTIVATOR_ERROR_CANT_CONNECT_TITLE",
      "ACTIVATOR_ERROR_CANT_CONNECT_CONTENT",
      "ACTIVATOR_ERROR_CANT_CONNECT_TIPS",
      reset,
    ),
    dhcpError: help(img("get_dhcp_error"), "ACTIVATOR_ERROR_DHCP_TITLE", "ACTIVATOR_ERROR_DHCP_CONTENT", "ACTIVATOR_ERROR_DHCP_TIPS", reset),
    networkError: help(img("network_error"), "ACTIVATOR_ERROR_NET_TITLE", "ACTIVATOR_ERROR_NET_CONTENT", "ACTIVATOR_ERROR_NET_TIPS", reset),
    bluetoothError: page(handover.stem, "TIMEOUT", handover.image),
    sendWifiInfoError: page(handover.stem, "TIMEOUT", handover.image),
  };
}

/**
 * Makes the rows of the plain and the K7 litter box, which may differ in device type and product
 * ids alone. A text or picture changed here changes for both; a difference between the two needs a
 * further parameter, and the catalogue test that compares them would have to follow.
 */
function litterBoxRow(deviceType: string, pids: string[]): ProductConfigRow {
  // One picture serves both the product's own reset pages and its handover pages.
  const reset = img("found_device_litter_box_reset");
  // The help pages are spread in last, so a page key that matched one of the keys above would
  // replace it; the two sets have no key in common. There is no `uuids` key, which
  // `ProductModel.from` reads as an empty list.
  return {
    deviceType,
    pids,
    name: "ACTIVATOR_PRODUCT_LITTER_BOX",
    productImage: img("found_device_product_litter_box"),
    searchGuideImage: img("found_device_litter_box_guide"),
    searchGuideTitle: "ACTIVATOR_MANUAL_LITTER_BOX_GUIDE_TITLE",
    searchGuideContent: "ACTIVATOR_MANUAL_LITTER_BOX_GUIDE_CONTENT",
    searchGuideTips: "ACTIVATOR_MANUAL_LITTER_BOX_GUIDE_TIPS",
    completeGuideTips: "ACTIVATOR_COMPLETE_LITTER_BOX_TIPS",
    completeHasPetGuideTips: "ACTIVATOR_COMPLETE_LITTER_BOX_HAS_PET_TIPS",
    completeGuideImage: img("device_connect_success"),
    foundImage: img("found_device_product_litter_box"),
    slideshow: slides(
      ["litter_box_slide_1", "ACTIVATOR_CONNECT_LITTER_BOX_SLIDE_1"],
      ["litter_box_slide_2", "ACTIVATOR_CONNECT_LITTER_BOX_SLIDE_2"],
      ["litter_box_slide_3", "ACTIVATOR_CONNECT_LITTER_BOX_SLIDE_3"],
    ),
    ...stemHelp("LITTER_BOX", reset, { stem: "LITTER_BOX", image: reset }),
  };
}

/**
 * Text keys spread into both TY rows, so that the square-roof variant reads the same as the plain
 * one. Pictures stay in the rows because they differ. This constant, like `img` and the uuid list,
 * has to be initialised before `PRODUCT_CONFIG`, whose initialiser runs the builder while the
 * module loads; moved below it, the access would throw a ReferenceError.
 */
const TY_GUIDE_TEXTS = {
  name: "ACTIVATOR_PRODUCT_TY_LITTER_BOX",
  searchGuideTitle: "ACTIVATOR_MANUAL_TY_LITTER_BOX_GUIDE_TITLE",
  searchGuideContent: "ACTIVATOR_MANUAL_TY_LITTER_BOX_GUIDE_CONTENT",
  searchGuideTips: "ACTIVATOR_MANUAL_TY_LITTER_BOX_GUIDE_TIPS",
  completeGuideTips: "ACTIVATOR_COMPLETE_TY_LITTER_BOX_TIPS",
  completeHasPetGuideTips: "ACTIVATOR_COMPLETE_TY_LITTER_BOX_HAS_PET_TIPS",
};

/**
 * Assembles the catalogue from literal rows and the helpers above. The two TY rows share their
 * first product id, and only the square-roof row lists `uuids`; without that list nothing in the
 * rows would tell which of the two a unit with the shared id belongs to. New rows also shift
 * positions, and some tests pick rows by index.
 */
function buildProductConfig(): readonly ProductConfigRow[] {
  // Used by both TY rows: for the plain one on its reset and handover pages, for the square-roof
  // one on the handover pages only.
  const tyReset = img("found_device_ty_litter_box_reset");
  // Shown on the square-roof row's search, timeout and password pages. Its Bluetooth and
  // Wi-Fi-handover pages keep the plain TY picture.
  const squareReset = img("found_device_ty_litter_box_square_reset");
  // Passed both as reset and as handover picture, together with the same stem, so this feeder's
  // Bluetooth and handover pages come out equal to its timeout page.
  const wifiPlusReset = img("found_device_feeder_wifi_plus_reset");
  // Belongs to the last row, whose key families differ by purpose: "SMART_PLUS" in help and slide
  // texts, "SMART_FEEDER" in the guide texts. The stem given to `stemHelp` must therefore not be
  // copied from the guide keys.
  const plusReset = img("found_device_feeder_plus_reset");
  // The values of a row are typed `unknown`, so the compiler reports neither a missing key nor a
  // wrong value type. Such a mistake surfaces when `ProductModel.from` reads the row and throws,
  // even for the Bluetooth page, which the model does not keep.
  const rows: ProductConfigRow[] = [
    {
      deviceType: "tavix",
      pids: ["m7rb2pxk5tjwe9dn"],
      name: "ACTIVATOR_PRODUCT_Tavix",
      productImage: img("found_device_product_t"),
      searchGuideImage: img("found_device_tavix_guide"),
      searchGuideTitle: "ACTIVATOR_MANUAL_TAVIX_GUIDE_TITLE",
      searchGuideContent: "ACTIVATOR_MANUAL_TAVIX_GUIDE_CONTENT",
      searchGuideTips: "ACTIVATOR_MANUAL_TAVIX_GUIDE_TIPS",
      completeGuideTips: "ACTIVATOR_COMPLETE_TAVIX_TIPS",
      completeHasPetGuideTips: "ACTIVATOR_COMPLETE_TAVIX_HAS_PET_TIPS",
      completeGuideImage: img("device_connect_success"),
      foundImage: img("found_device_tavix"),
      slideshow: slides(
        ["connection_t_1", "ACTIVATOR_CONNECT_TAVIX_SLIDE_1"],
        ["connection_t_2", "ACTIVATOR_CONNECT_TAVIX_SLIDE_2"],
        ["connection_t_3", "ACTIVATOR_CONNECT_TAVIX_SLIDE_3"],
      ),
      ...cameraFeederHelp("", img("found_device_t_not_found")),
    },
    {
      deviceType: "zarn",
      pids: ["v0qk6hdzc4msa7yt"],
      name: "ACTIVATOR_PRODUCT_TAVIX_ZARN",
      productImage: img("found_device_product_zarn"),
      searchGuideImage: img("found_device_zarn_guide"),
      searchGuideTitle: "ACTIVATOR_MANUAL_TAVIX_GUIDE_TITLE_ZARN",
      searchGuideContent: "ACTIVATOR_MANUAL_TAVIX_GUIDE_CONTENT",
      searchGuideTips: "ACTIVATOR_MANUAL_TAVIX_GUIDE_TIPS",
      completeGuideTips: "ACTIVATOR_COMPLETE_TAVIX_TIPS_ZARN",
      completeHasPetGuideTips: "ACTIVATOR_COMPLETE_TAVIX_HAS_PET_TIPS_ZARN",
      completeGuideImage: img("device_connect_success"),
      foundImage: img("found_device_zarn"),
      slideshow: slides(
        ["connection_t_1", "ACTIVATOR_CONNECT_TAVIX_SLIDE_1_ZARN"],
        ["connection_t_2", "ACTIVATOR_CONNECT_TAVIX_SLIDE_2_ZARN"],
        ["connection_t_3", "ACTIVATOR_CONNECT_TAVIX_SLIDE_3_ZARN"],
      ),
      ...cameraFeederHelp("_ZARN", img("found_device_zarn_not_found")),
    },
    litterBoxRow("pet_litter_box", ["y2cf8abvo0hql3ws", "k5pz1dgyu7xen4rb"]),
    litterBoxRow("pet_litter_box_k7", ["f7ubq3nczl0ewp4g"]),
    {
      deviceType: "pet_ty_litter_box",
      pids: ["h1wx5ruedk8npz2a", "w5hj2xqmd9rtk0ln", "r2kd8wq0tmzsv5ha"],
      ...TY_GUIDE_TEXTS,
      productImage: img("found_device_product_ty_litter_box"),
      searchGuideImage: img("found_device_ty_litter_box_guide"),
      completeGuideImage: img("ty_litter_box_complete_guide"),
      foundImage: img("found_device_product_ty_litter_box"),
      slideshow: slides(
        ["ty_litter_box_slide_1", "ACTIVATOR_CONNECT_TY_LITTER_BOX_SLIDE_1"],
        ["ty_litter_box_slide_2", "ACTIVATOR_CONNECT_TY_LITTER_BOX_SLIDE_2"],
        ["ty_litter_box_slide_3", "ACTIVATOR_CONNECT_TY_LITTER_BOX_SLIDE_3"],
      ),
      ...stemHelp("TY_LITTER_BOX", tyReset, { stem: "LITTER_BOX", image: tyReset }),
    },
    {
      deviceType: "pet_ty_litter_box_square_roof",
      pids: ["h1wx5ruedk8npz2a", "t8eg3fjwn6ubr1xz"],
      uuids: TY_SQUARE_ROOF_LITTER_BOX,
      ...TY_GUIDE_TEXTS,
      productImage: img("found_device_product_ty_litter_box_square"),
      searchGuideImage: img("found_device_ty_litter_box_square_guide"),
      completeGuideImage: img("ty_litter_box_square_complete_guide"),
      foundImage: img("found_device_product_ty_litter_box_square"),
      slideshow: slides(["ty_litter_box_square_slide_1", "ACTIVATOR_CONNECT_TY_LITTER_BOX_SLIDE_1"]),
      ...stemHelp("TY_LITTER_BOX", squareReset, { stem: "TY_LITTER_BOX", image: tyReset }),
    },
    {
      deviceType: "smart_feeder_wifi_Plus",
      pids: ["j6nv0sghy3bqc7rd", "b9tz4kwre2lfu8mq", "d3mq7zvxa1gyo6pe"],
      name: "ACTIVATOR_PRODUCT_SMART_WIFI_PLUS",
      productImage: img("found_device_product_feed_wifi_plus"),
      searchGuideImage: img("found_device_feeder_wifi_plus_guide"),
      searchGuideTitle: "ACTIVATOR_MANUAL_SMART_WIFI_PLUS_GUIDE_TITLE",
      searchGuideContent: "ACTIVATOR_MANUAL_SMART_WIFI_PLUS_GUIDE_CONTENT",
      searchGuideTips: "ACTIVATOR_MANUAL_SMART_WIFI_PLUS_GUIDE_TIPS",
      completeGuideTips: "ACTIVATOR_COMPLETE_WIFI_PLUS_TIPS",
      completeHasPetGuideTips: "ACTIVATOR_COMPLETE_WIFI_PLUS_HAS_PET_TIPS",
      completeGuideImage: img("device_connect_success"),
      foundImage: img("found_device_product_feed_wifi_plus"),
      slideshow: slides(
        ["wifi_plus_slide_1", "ACTIVATOR_CONNECT_WIFI_PLUS_SLIDE_1"],
        ["wifi_plus_slide_2", "ACTIVATOR_CONNECT_WIFI_PLUS_SLIDE_2"],
        ["wifi_plus_slide_3", "ACTIVATOR_CONNECT_WIFI_PLUS_SLIDE_3"],
      ),
      ...stemHelp("WIFI_PLUS", wifiPlusReset, { stem: "WIFI_PLUS", image: wifiPlusReset }),
    },
    {
      deviceType: "smart_feeder_Plus",
      pids: ["g4sa9lmt2yvjq0ck"],
      name: "ACTIVATOR_PRODUCT_SMART_FEEDER_PLUS",
      productImage: img("found_device_product_feed_plus"),
      searchGuideImage: img("found_device_feeder_plus_guide"),
      searchGuideTitle: "ACTIVATOR_MANUAL_SMART_FEEDER_GUIDE_TITLE",
      searchGuideContent: "ACTIVATOR_MANUAL_SMART_FEEDER_GUIDE_CONTENT",
      searchGuideTips: "ACTIVATOR_MANUAL_SMART_FEEDER_GUIDE_TIPS",
      completeGuideTips: "ACTIVATOR_COMPLETE_SMART_FEEDER_TIPS",
      completeHasPetGuideTips: "ACTIVATOR_COMPLETE_SMART_FEEDER_HAS_PET_TIPS",
      completeGuideImage: img("device_connect_success"),
      foundImage: img("found_device_product_feed_plus"),
      slideshow: slides(
        ["smart_wifi_slide_1", "ACTIVATOR_CONNECT_SMART_PLUS_SLIDE_1"],
        ["smart_wifi_slide_2", "ACTIVATOR_CONNECT_SMART_PLUS_SLIDE_2"],
      ),
      ...stemHelp("SMART_PLUS", plusReset, { stem: "SMART_PLUS", image: plusReset }),
    },
  ];
  // Freezing keeps the list from being extended or reordered. It does not reach into the rows,
  // which are read-only by type; callers share these same objects, so one that needs a variant
  // should copy the row first, as the tests do.
  return Object.freeze(rows);
}

/** The built-in catalogue rows, in list order. */
export const PRODUCT_CONFIG: readonly ProductConfigRow[] = buildProductConfig();
