/**
 * The dashboard's device tab: the selected home's device cards grouped by kind, or a loading,
 * error or empty state; the empty state invites the user to add a device and shows products.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { linkNavigation } from "../../../app_navigation";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { DeviceModel } from "../../../bridge/model/device_model";
import { AppColors, AppTextColors, AppFillColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { RoutePaths } from "../../../route_paths";
import { useNavigator } from "../../../platform/use_logic";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { errorText } from "../../../utils/app_errors";
import { IntFit } from "../../../utils/size_extension";
import { HomeCardRegistry } from "../../../uikit/device_card/home_card_registry";
import { useHomeV2Logic } from "../home_v2_context";
import { ThemeSpinner } from "./theme_spinner";
import type { HomeV2Logic } from "../home_v2_logic";
import {
  _trackDisplayState,
  chooseDeviceTabDisplay,
  deviceCardDailyReportOwner,
  deviceTabAddDevice,
  deviceTabCanSwitchToSecondMainTab,
  deviceTabRefresh,
  deviceTabSwitchToSecondMainTab,
  isGenericLitterBoxModel,
  type _ProductRecommendItem,
} from "./device_tab_state";
import { TodayArrowIcon } from "./today_icons";

export const NO_DEVICE_PICTURE = "images/no_device_img.png";
export const DEVICE_TAB_ERROR_PICTURE = "images/feeds-download-err.webp";
/** The height of the loading and error boxes when the scrolling view reports none. */
export const DEVICE_TAB_FALLBACK_HEIGHT = 320;

/**
 * Handed to the state module so that devices without a card are dropped before grouping. A group's
 * count therefore matches the cards drawn under it, and a kind with no card at all gets no header.
 */
const hasHomeCard = (m: DeviceModel): boolean => HomeCardRegistry.cardFor(m) !== null;

/**
 * The choice of display is made in the state module and only drawn here. As an observer, the
 * component redraws when an observable read during its own render changes, including those read
 * inside chooseDeviceTabDisplay, since that runs synchronously in the render. The sections below
 * are plain components and redraw along with this one.
 */
export const DeviceTabContent = observer(function DeviceTabContent() {
  const logic = useHomeV2Logic();
  const display = chooseDeviceTabDisplay(logic, hasHomeCard);
  // Sent while building: the dedupe key keeps it to once per situation.
  _trackDisplayState(logic, display);
  // The state also decides which data exists: groups are read only under "ready" and recommends
  // only under "empty".
  switch (display.state) {
    case "loading":
      return (
        <CentredBox testId="device-tab-loading">
          <ThemeSpinner />
          <div style={{ ...TextStyles.W400, fontSize: IntFit.sp(14), color: AppColors.textColor3, marginTop: IntFit.sp(12) }}>
            {StringTr.tr("LIFE_LOADING_DATA")}
          </div>
        </CentredBox>
      );
    case "error":
      return (
        <CentredBox testId="device-tab-error">
          <img src={imageAssetUrl(DEVICE_TAB_ERROR_PICTURE)} alt="" style={{ width: IntFit.sp(150), height: IntFit.sp(150) }} />
          <div style={{ ...TextStyles.W400, fontSize: IntFit.sp(14), color: AppColors.textColor2, margin: `${IntFit.sp(8)}px 0 ${IntFit.sp(16)}px` }}>
            {StringTr.tr("LIFE_LOAD_DATA_FAIL")}
          </div>
          <button
            type="button"
            onClick={() => deviceTabRefresh(logic)}
            style={{
              ...TextStyles.W500,
              fontSize: IntFit.sp(14),
              color: AppColors.textColor1,
              background: "transparent",
              border: `1px solid ${AppColors.gray04}`,
              borderRadius: IntFit.sp(20),
              height: IntFit.sp(36),
              padding: `0 ${IntFit.sp(24)}px`,
            }}
          >
            {StringTr.tr("LIFE_REFRESH_PAGE")}
          </button>
        </CentredBox>
      );
    case "ready":
      // A group's type stands for a whole kind and not for each device in it: a TAVIX and a
      // SMART_PLUS arrive as one feeder group. The type's name is the key, with "none" for a group
      // without a type, so two groups must not carry the same type.
      return (
        <div data-testid="device-tab-list">
          {display.groups.map((g) => (
            <_DeviceGroupSection key={g.type?.name ?? "none"} type={g.type} devices={g.devices} logic={logic} />
          ))}
        </div>
      );
    case "empty":
      return <EmptyState recommends={display.recommends} logic={logic} />;
  }
});

/** A box as tall as the visible part of the scrolling view around it, 320 when that has no height. */
function CentredBox({ testId, children }: { testId: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The first render uses the fallback, as the box has to be in the page before it can be
  // measured.
  const [height, setHeight] = useState(DEVICE_TAB_FALLBACK_HEIGHT);
  // A layout effect runs before the browser paints, so the change from 320 to the measured height
  // is not seen as a jump. It runs once per mount. Going from loading to error keeps the same
  // instance, because both are a CentredBox in the same place, and so the measured height stays
  // too.
  useLayoutEffect(() => {
    // Climbs from the parent to the nearest ancestor that scrolls vertically. An ancestor with
    // overflow hidden is passed over. If the climb ends at null, the height stays 320.
    let p = ref.current?.parentElement ?? null;
    while (p !== null) {
      const oy = getComputedStyle(p).overflowY;
      if (oy === "auto" || oy === "scroll") break;
      p = p.parentElement;
    }
    const box = ref.current;
    if (p === null || box === null) return;
    // Both values are viewport coordinates: a scrolling view ending at 800 and a box starting at
    // 300 leave 500. Only the top of the box is used, so its present height of 320 does not affect
    // the result.
    const visible = p.getBoundingClientRect().bottom - box.getBoundingClientRect().top;
    // Zero or a negative value means that there is no layout, as in jsdom where the rectangles are
    // all zero, or that the box starts below the visible part. Either would make the content
    // collapse, so the fallback is used.
    setHeight(visible > 0 ? visible : DEVICE_TAB_FALLBACK_HEIGHT);
  }, []);
  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ height, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", boxSizing: "border-box" }}
    >
      {children}
    </div>
  );
}

/**
 * Several types share one header text, so this gives the name of a kind and cannot be turned back
 * into a type. The cases match by identity with the DeviceType constants.
 */
export function deviceGroupName(type: DeviceType | null): string {
  switch (type) {
    case DeviceType.SMART_PLUS:
    case DeviceType.SMART_WIFI_PLUS:
    case DeviceType.TAVIX:
    case DeviceType.ZARN:
      return StringTr.tr("ALL_IN_ONE_FEEDER_GROUP");
    case DeviceType.TY_LITTER_BOX:
    case DeviceType.TY_LITTER_BOX_SQUARE:
      return StringTr.tr("ALL_IN_ONE_LITTER_BOX_GROUP");
    case DeviceType.LITTER_BOX:
    case DeviceType.LITTER_BOX_K7:
      return StringTr.tr("ALL_IN_ONE_FENNIC_LITTER_BOX_GROUP");
    // Takes the null type as well as types not listed above, so a new type appears under the
    // general name until it gets a case.
    default:
      return StringTr.tr("FEEDBACK_CHANNEL_OTHER");
  }
}

/**
 * The count is the length of the list, so devices must hold only models that have a card; one
 * without would be counted and yet drawn as an empty div. The key joins device and product id, so
 * a device whose product id changes gets a new card instead of keeping the old card's state.
 */
export function _DeviceGroupSection({ type, devices, logic }: { type: DeviceType | null; devices: readonly DeviceModel[]; logic: HomeV2Logic }) {
  return (
    <section data-testid="device-group">
      <_GroupHeader name={deviceGroupName(type)} count={devices.length} />
      {devices.map((m) => (
        <_DeviceCard key={`${m.devId}:${m.deviceBean.productId}`} model={m} logic={logic} />
      ))}
    </section>
  );
}

/**
 * Name and count are joined in one string, so a feeder group of two reads as the translated name
 * followed by "• 2".
 */
export function _GroupHeader({ name, count }: { name: string; count: number }) {
  return (
    <div
      data-testid="device-group-header"
      style={{ ...TextStyles.W600, fontSize: IntFit.sp(15), color: AppColors.textColor1, padding: `${IntFit.sp(16)}px ${IntFit.sp(16)}px ${IntFit.sp(10)}px` }}
    >
      {`${name} • ${count}`}
    </div>
  );
}

/**
 * Sets the side margins, which are the same for each card; the gap below is left to the content,
 * where it depends on the kind of card.
 */
export function _DeviceCard({ model, logic }: { model: DeviceModel; logic: HomeV2Logic }) {
  return (
    <div style={{ margin: `0 ${IntFit.sp(16)}px` }}>
      <_DeviceCardContent model={model} logic={logic} />
    </div>
  );
}

/** The device's registered home card; the profile-driven litter box card brings its own spacing. */
export function _DeviceCardContent({ model, logic }: { model: DeviceModel; logic: HomeV2Logic }) {
  // React tells components apart by reference, so a card keeps its state across redraws only while
  // the registry returns the same function for the device.
  const Card = HomeCardRegistry.cardFor(model);
  // Devices that come through the tab have already passed hasHomeCard; this covers a direct use of
  // the exported component with a model that has no card.
  if (Card === null) return <div />;
  const generic = isGenericLitterBoxModel(model);
  // Worked out here and passed as a prop, so the card itself needs no access to the page's logic.
  // In the tests the TY_LITTER_BOX card gets 7 and the feeder cards get none.
  const owner = deviceCardDailyReportOwner(model, logic);
  return (
    <div data-testid="home-v2-device-card" data-dev-id={model.devId} style={generic ? undefined : { marginBottom: IntFit.sp(12) }}>
      <Card model={model} dailyReportOwner={owner} />
    </div>
  );
}

function EmptyState({ recommends, logic }: { recommends: readonly _ProductRecommendItem[]; logic: HomeV2Logic }) {
  // Without a navigator, or without the pairing route in its table, the answer is false and the
  // button is not drawn. The arrow of the hardware section follows the same idea: it gets null
  // instead of a handler when the second main tab cannot be reached.
  const canAdd = logic.views.navigator()?.hasRoute(RoutePaths.deviceFound) ?? false;
  return (
    <div data-testid="device-tab-empty" style={{ display: "flex", flexDirection: "column", alignItems: "center", padding: `${IntFit.sp(24)}px ${IntFit.sp(16)}px` }}>
      <img src={imageAssetUrl(NO_DEVICE_PICTURE)} alt="" style={{ width: IntFit.sp(180), height: IntFit.sp(120), objectFit: "contain" }} />
      <div style={{ ...TextStyles.W600, fontSize: IntFit.sp(18), color: AppColors.textColor1, marginTop: IntFit.sp(12) }}>{StringTr.tr("ALL_IN_ONE_WELCOME")}</div>
      <div style={{ ...TextStyles.W400, fontSize: IntFit.sp(13), color: AppColors.textColor3, margin: `${IntFit.sp(6)}px 0 ${IntFit.sp(20)}px`, textAlign: "center" }}>
        {StringTr.tr("HOME_ADD_DEVICE_FOR_PET")}
      </div>
      {canAdd && <_AddDeviceButton onTap={() => deviceTabAddDevice(logic)} />}
      {recommends.length > 0 && (
        <_PetHardwareSection items={recommends} onMore={deviceTabCanSwitchToSecondMainTab(logic) ? () => deviceTabSwitchToSecondMainTab(logic) : null} />
      )}
    </div>
  );
}

/**
 * Draws only; the log event, the trace and the opening of the pairing page all come from the
 * handler passed in.
 */
export function _AddDeviceButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...TextStyles.W600,
        width: IntFit.sp(210),
        height: IntFit.sp(46),
        borderRadius: IntFit.sp(23),
        border: "none",
        background: AppFillColors.themeButton,
        color: "#ffffff",
        fontSize: IntFit.sp(16),
        whiteSpace: "nowrap",
        overflow: "hidden",
      }}
    >
      {StringTr.tr("ALL_IN_ONE_ADD_DEVICE")}
    </button>
  );
}

/**
 * A null onMore removes the arrow but keeps title and products. The arrow's button is a fixed 44
 * pixels square, while the circle seen inside it is 22 and scaled, so the area to tap is larger
 * than the picture. Before scaling, two cards of 167 and the gap of 9 take 343, which with the
 * empty state's padding of 16 on both sides fills a width of 375; further cards wrap to the next
 * row.
 */
export function _PetHardwareSection({ items, onMore }: { items: readonly _ProductRecommendItem[]; onMore: (() => void) | null }) {
  return (
    <section data-testid="pet-hardware" style={{ alignSelf: "stretch", marginTop: IntFit.sp(28) }}>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", marginBottom: IntFit.sp(10) }}>
        <span style={{ ...TextStyles.W600, fontSize: IntFit.sp(16), color: AppColors.textColor1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {StringTr.tr("ALL_IN_ONE_SMART_HARDWARE")}
        </span>
        {onMore !== null && (
        <button
          type="button"
          aria-label={StringTr.tr("home_a11y_more_hardware")}
          onClick={onMore}
          style={{ width: 44, height: 44, border: "none", background: "none", padding: 0, display: "flex", alignItems: "center", justifyContent: "center" }}
        >
          <span style={{ width: IntFit.sp(22), height: IntFit.sp(22), borderRadius: "50%", background: AppColors.grayEE, display: "flex", alignItems: "center", justifyContent: "center", color: AppColors.textColor2 }}>
            <TodayArrowIcon size={IntFit.sp(13)} />
          </span>
        </button>
        )}
      </div>
      <div style={{ display: "flex", flexWrap: "wrap", gap: IntFit.sp(9) }}>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while shown and may repeat an entry
          <_ProductCard key={`${item.jumpUrl}:${i}`} item={item} />
        ))}
      </div>
    </section>
  );
}

const greyBox: CSSProperties = { width: IntFit.sp(72), height: IntFit.sp(72), borderRadius: IntFit.sp(8), background: AppColors.grayEE };

function ProductPicture({ src }: { src: string }) {
  // An empty address counts as failed from the start, so no image element is made for it.
  // Otherwise the state leaves "loading" through the image's own load or error event.
  const [state, setState] = useState<"loading" | "ready" | "failed">(src === "" ? "failed" : "loading");
  // The background has to follow the spread of greyBox to override its grey. While loading, the
  // image is hidden but stays in the tree, since it must be there to load and report; after a
  // failure it is removed, which leaves the plain grey square instead of a broken image sign. The
  // size is the same in each state, so the text below does not move.
  return (
    <div style={{ ...greyBox, position: "relative", overflow: "hidden", background: state === "ready" ? "transparent" : AppColors.grayEE }}>
      {state !== "failed" && (
        <img
          src={src}
          alt=""
          onLoad={() => setState("ready")}
          onError={() => setState("failed")}
          style={{ width: "100%", height: "100%", objectFit: "contain", visibility: state === "ready" ? "visible" : "hidden" }}
        />
      )}
    </div>
  );
}

/** A recommended product; only its footer leads on, to the product's page in the web page. */
export function _ProductCard({ item }: { item: _ProductRecommendItem }) {
  // biome-ignore lint/correctness/useHookAtTopLevel: a component drawn as <_ProductCard />; the leading underscore is its fixed name
  const navigator = useNavigator();
  // False without a navigator or without the web page route, and then the card has no footer. True
  // implies a navigator, so the check in onClick only repeats this for the type checker. Opening
  // is not awaited there: a failure is caught and logged at debug level, and the card stays as it
  // is.
  const canOpen = navigator?.hasRoute(RoutePaths.webPage) ?? false;
  // The upper part takes the spare height, so the footer sits at the bottom edge. Cards in one row
  // are stretched to the same height, which lines their footers up even when one title takes one
  // line and its neighbour the permitted two.
  return (
    <div data-testid="product-card" style={{ width: IntFit.sp(167), boxSizing: "border-box", background: "#ffffff", borderRadius: IntFit.sp(12), overflow: "hidden", display: "flex", flexDirection: "column" }}>
      <div style={{ padding: IntFit.sp(10), display: "flex", flexDirection: "column", gap: IntFit.sp(6), flex: 1 }}>
        <ProductPicture src={item.productImage} />
        <div style={{ ...TextStyles.W500, fontSize: IntFit.sp(12), color: AppTextColors.theme, overflowWrap: "anywhere" }}>
          {item.productBenefit}
        </div>
        <div
          style={{
            ...TextStyles.W600,
            fontSize: IntFit.sp(14),
            color: AppColors.textColor1,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {item.productTitle}
        </div>
      </div>
      {canOpen && (
        <button
          type="button"
          data-testid="product-details"
          onClick={() => navigator && void linkNavigation(navigator).toWeb(item.jumpUrl).catch((e: unknown) => console.debug(`product page not opened: ${errorText(e)}`))}
          style={{
            ...TextStyles.W500,
            border: "none",
            borderTop: `1px solid ${AppColors.grayEE}`,
            background: "#ffffff",
            height: IntFit.sp(36),
            fontSize: IntFit.sp(12),
            color: AppColors.textColor2,
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            padding: `0 ${IntFit.sp(10)}px`,
          }}
        >
          {StringTr.tr("ALL_IN_ONE_VIEW_DETAILS")}
          <TodayArrowIcon size={IntFit.sp(12)} />
        </button>
      )}
    </div>
  );
}
