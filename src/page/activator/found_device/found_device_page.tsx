import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { appRouteObserver } from "../../../app_route_observer";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import { activatorDeviceDisplaySuffix, activatorProductMatchUuid, type ScanDeviceModel } from "../../../bridge/scan_device_model";
import { zemSls, zemSls2, zemSls3 } from "../../../bridge/zem_sls";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import type { ProductModel } from "../../../models/product_model";
import { useAppNavigator, useLogic, useRoute } from "../../../platform/use_logic";
import { GENERIC_TYPE_NAME_PREFIX } from "../../../product/product_activation_strategy";
import { ProductService } from "../../../service/product_service";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { useBoxSize } from "../../../uikit/use_box_size";
import { countParams, formatNumber } from "../../../utils/locale_format";
import { IntFit } from "../../../utils/size_extension";
import { inLineSpans } from "../../../utils/text_markup";
import { FoundDeviceLogic } from "./found_device_logic";
import {
  _FoundDevicePageState,
  deviceTarget,
  FoundDeviceRoutes,
  getProductList,
  productColumnWidth,
  productGridCells,
  productTarget,
} from "./found_device_page_state";

const FALLBACK_PRODUCT_IMAGE = "images/product/found_device_product_t.svg";
const send = (p: Promise<void>): void => void p.catch(() => undefined);

/** The first page of pairing: the devices the scan finds, and every product to pick by hand. */
export const FoundDevicePage = observer(function FoundDevicePage() {
  const logic = useLogic(FoundDeviceLogic);
  const navigator = useAppNavigator();
  const route = useRoute();
  const state = useLogic(_FoundDevicePageState);

  useEffect(() => {
    const unmounted = state.viewMounted();
    const onVisibility = () => state.didChangeAppLifecycleState(document.visibilityState === "hidden" ? "paused" : "resumed");
    document.addEventListener("visibilitychange", onVisibility);
    appRouteObserver.subscribe(state, route);
    // The first frame's callback; the 500 ms rule merges it with the push above.
    const frame = setTimeout(() => state._startSearchIfVisible(), 0);
    return () => {
      clearTimeout(frame);
      document.removeEventListener("visibilitychange", onVisibility);
      appRouteObserver.unsubscribe(state);
      unmounted();
    };
  }, [state, route]);

  const devices = logic.devices;
  const notFoundParameters = route.parameters.deviceType ? { deviceType: route.parameters.deviceType } : undefined;
  const tiles = getProductList(ProductService.PRODUCTS).filter((p) => navigator.hasRoute(productTarget(p).route));
  const canConnect = navigator.hasRoute(FoundDeviceRoutes.wifiInput);

  // The help sits at the bar's end, so the keyboard meets it right after the title, as the eye does.
  const help = navigator.hasRoute(FoundDeviceRoutes.notFound) ? (
    <button
      type="button"
      aria-label={StringTr.tr("ACTIVATOR_FOUND_NOT_FOUND_HELP")}
      data-testid="found-device-not-found"
      style={questionStyle()}
      onClick={() => {
        send(zemSls("activator_auto_not_found_click"));
        void navigator.push(FoundDeviceRoutes.notFound, { parameters: notFoundParameters });
      }}
    >
      <QuestionIcon />
    </button>
  ) : null;

  return (
    <div style={{ position: "relative", height: "100%" }}>
      <PageScaffold title={StringTr.tr("ACTIVATOR_AUTO_SEARCH_TITLE")} testId="found-device-page" background="#ffffff" bare trailing={help}>
        <div style={bodyStyle()}>
          <SearchAnimation small={devices.length > 0} />
          <div style={tipStyle()} data-testid="found-device-tip">
            {devices.length === 0 ? StringTr.tr("ACTIVATOR_AUTO_SEARCHING_CONTENT") : <CountTip count={devices.length} />}
          </div>
          <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
            {devices.map((d) => (
              <DeviceRow
                key={activatorProductMatchUuid(d)}
                device={d}
                canConnect={canConnect}
                onTap={(product) => {
                  send(zemSls3("activator_search_device_click", d.id, d.name));
                  const t = deviceTarget(product);
                  void navigator.push(t.route, { arguments: d, parameters: t.parameters });
                }}
              />
            ))}
          </div>
          {tiles.length > 0 && (
            <>
              <ManualDivider />
              {_buildProductGrid(tiles, (p) => {
                send(zemSls2("activator_manual_search_click", p.deviceType));
                const t = productTarget(p);
                const parameters = t.parameters && Object.keys(t.parameters).length > 0 ? t.parameters : undefined;
                void navigator.push(t.route, { parameters });
              })}
            </>
          )}
        </div>
      </PageScaffold>
    </div>
  );
});

function CountTip({ count }: { count: number }) {
  const text = countParams("ACTIVATOR_AUTO_SEARCH_DEVICES_TIPS", count, { count: `<a>${formatNumber(count)}</a>` });
  return (
    <>
      {inLineSpans(text, { a: { color: AppTextColors.theme } as CSSProperties }).map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text never reorder
        <span key={i} style={s.style}>
          {s.text}
        </span>
      ))}
    </>
  );
}

function DeviceRow({ device, canConnect, onTap }: { device: ScanDeviceModel; canConnect: boolean; onTap: (p: ProductModel | null) => void }) {
  // By uuid too, so a variant told apart by its uuid shows its own picture.
  const product = ProductService.getProductModelByPid(device.productId, { uuid: activatorProductMatchUuid(device) });
  const type = DeviceType.getTypeByPid(device.productId);
  const generic = product?.deviceType.startsWith(GENERIC_TYPE_NAME_PREFIX) ?? false;
  const suffixed = type === DeviceType.TAVIX || type === DeviceType.ZARN;
  const content = (
    <>
      <img src={product?.productImage ?? FALLBACK_PRODUCT_IMAGE} alt="" style={{ height: IntFit.sp(60), marginLeft: IntFit.sp(12) }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "left", marginLeft: IntFit.sp(12) }}>
        <div style={{ fontSize: IntFit.sp(15), color: AppColors.textColor1, overflowWrap: "anywhere" }}>
          {generic && product ? StringTr.tr(product.name) : device.name}
        </div>
        {suffixed && <div style={{ fontSize: IntFit.sp(13), color: AppTextColors.theme }}>{activatorDeviceDisplaySuffix(device)}</div>}
      </div>
      {canConnect && <div style={{ maxWidth: IntFit.sp(100), marginRight: IntFit.sp(30), color: AppTextColors.theme, fontSize: IntFit.sp(14) }}>{StringTr.tr("ACTIVATOR_CLICK_CONNECT")}</div>}
    </>
  );
  const style: CSSProperties = { ...rowStyle(), cursor: canConnect ? "pointer" : "default" };
  return canConnect ? (
    <button type="button" style={style} data-testid={`found-device-row-${device.uuid.trim()}`} onClick={() => onTap(product)}>
      {content}
    </button>
  ) : (
    <div style={style} data-testid={`found-device-row-${device.uuid.trim()}`}>
      {content}
    </div>
  );
}

/** The horizontally scrolling two-row grid of product tiles. */
export function _buildProductGrid(products: readonly ProductModel[], onTap: (p: ProductModel) => void) {
  return <ProductGrid products={products} onTap={onTap} />;
}

/** One product tile: its picture over its name. */
export function getProductWidget(p: ProductModel, onTap: (p: ProductModel) => void) {
  return (
    <button key={p.deviceType} type="button" style={tileStyle()} data-testid={`found-product-${p.deviceType}`} onClick={() => onTap(p)}>
      <img src={p.productImage} alt="" style={{ width: IntFit.sp(42), height: IntFit.sp(42) }} />
      <span style={{ fontSize: IntFit.sp(12), color: AppColors.textColor1, textAlign: "center" }}>{StringTr.tr(p.name)}</span>
    </button>
  );
}

function ProductGrid({ products, onTap }: { products: readonly ProductModel[]; onTap: (p: ProductModel) => void }) {
  const box = useRef<HTMLDivElement>(null);
  // The page's own width (the phone frame on a wide window), not the window's.
  const measured = useBoxSize(box).width;
  const width = measured > 0 ? measured : Math.min(window.innerWidth || 375, 480);
  const cells = productGridCells(products);
  const column = productColumnWidth(width, cells.length / 2, IntFit.sp(16), IntFit.sp(16));
  return (
    <div ref={box} style={{ overflowX: "auto", padding: `${IntFit.sp(20)}px 0` }} data-testid="found-device-products">
      <div
        style={{
          display: "grid",
          gridAutoFlow: "column",
          gridTemplateRows: "1fr 1fr",
          gridAutoColumns: `${column}px`,
          columnGap: IntFit.sp(16),
          rowGap: IntFit.sp(12),
          height: IntFit.sp(176),
          // The side margins belong to the grid, so the last column scrolls fully into view with its margin.
          width: "max-content",
          padding: `0 ${IntFit.sp(16)}px`,
        }}
      >
        {cells.map((p, i) =>
          p === null ? (
            // biome-ignore lint/suspicious/noArrayIndexKey: empty cells have nothing else to tell them apart
            <div key={`empty-${i}`} />
          ) : (
            getProductWidget(p, onTap)
          ),
        )}
      </div>
    </div>
  );
}

function ManualDivider() {
  const line = (dir: string): CSSProperties => ({ flex: 1, height: 1, background: `linear-gradient(${dir}, transparent, ${AppColors.bg2Color})` });
  return (
    <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8), marginTop: IntFit.sp(40), padding: `0 ${IntFit.sp(16)}px` }}>
      <div style={line("to right")} />
      <span style={{ fontSize: IntFit.sp(13), color: AppColors.textColor1 }}>{StringTr.tr("ACTIVATOR_MANUAL_SEARCH_TITLE")}</span>
      <div style={line("to left")} />
    </div>
  );
}

// Drawn here: pulsing rings stand in for the search animation.
function SearchAnimation({ small }: { small: boolean }) {
  const size = IntFit.sp(small ? 106 : 198);
  return (
    <div
      data-testid={small ? "found-device-animation-small" : "found-device-animation-large"}
      style={{ width: size, height: size, margin: `${small ? 0 : IntFit.sp(16)}px auto`, transition: "all 250ms", position: "relative" }}
    >
      <style>{"@keyframes zemFoundPulse{0%{transform:scale(.3);opacity:.8}100%{transform:scale(1);opacity:0}}"}</style>
      {[0, 1, 2].map((k) => (
        <div
          key={k}
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: "50%",
            border: `2px solid ${AppColors.themeColor}`,
            animation: `zemFoundPulse 2.4s ${k * 0.8}s infinite ease-out`,
          }}
        />
      ))}
    </div>
  );
}

function QuestionIcon() {
  return (
    <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="none" stroke={AppColors.textColor1} strokeWidth="1.8" />
      <path d="M9.5 9.3a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.7v.6" fill="none" stroke={AppColors.textColor1} strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="17" r="1.1" fill={AppColors.textColor1} />
    </svg>
  );
}

const bodyStyle = (): CSSProperties => ({ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" });
const tipStyle = (): CSSProperties => ({ textAlign: "center", fontWeight: 700, fontSize: IntFit.sp(18), padding: `0 ${IntFit.sp(16)}px`, color: AppColors.textColor1 });
const rowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  width: `calc(100% - ${IntFit.sp(32)}px)`,
  height: IntFit.sp(76),
  margin: `${IntFit.sp(8)}px ${IntFit.sp(16)}px`,
  borderRadius: IntFit.sp(8),
  background: AppColors.bg3Color,
  border: "none",
  padding: 0,
});
const tileStyle = (): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: IntFit.sp(6),
  background: "none",
  border: "none",
  cursor: "pointer",
});
const questionStyle = (): CSSProperties => ({
  position: "absolute",
  right: IntFit.sp(8),
  top: IntFit.sp(2),
  padding: IntFit.sp(8),
  background: "none",
  border: "none",
  display: "flex",
  cursor: "pointer",
});
