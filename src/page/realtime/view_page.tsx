/**
 * `RealtimePage`, the route "/realtime": takes the page logic and state its binding registered,
 * follows the route observer and the app's foreground state, and draws the page.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { appRouteObserver, type RouteAware } from "../../app_route_observer";
import { useLogic, useRoute } from "../../platform/use_logic";
import { observeResize } from "../../uikit/observe_resize";
import { RealtimePtzPad } from "../../uikit/ptz/realtime_ptz_pad";
import { currentScreen } from "../../utils/size_extension";
import { RealtimePageLogic } from "./logic";
import { RealtimePageState } from "./page_state";
import { RealtimePageView } from "./view";
import { RealtimeControls } from "./view_controls";
import { videoGeometry } from "./view_video";
import { VirtualPlayerBand } from "./virtual_player_band";
import { ProductCouponCardOnLivePage } from "../../uikit/product_coupon/product_coupon_card";
import { controlWidgetDiamond } from "./control_pad_slot";
import { LaserModeStrip } from "./laser_mode_strip";
import { LaserPlayOverlay } from "./laser_overlays";

/**
 * The check has a component of its own because hooks may not follow a conditional return. While
 * the logic is missing, the body never mounts, so no state is set up and no listener is added.
 */
export const RealtimePage = observer(function RealtimePage() {
  const logic = useLogic(RealtimePageLogic);
  if (logic.missing) return null;
  return <RealtimePageBody logic={logic} />;
});

const RealtimePageBody = observer(function RealtimePageBody({ logic }: { readonly logic: RealtimePageLogic }) {
  const route = useRoute();
  const state = useLogic(RealtimePageState);
  const controls = useLogic(RealtimeControls);

  useEffect(() => {
    // Setup runs before the subscription, so no callback of this observer can meet state that is
    // not set up. The cleanup drops both listeners before `tearDown`, so neither can call into
    // state already torn down.
    state.setUp();
    const aware: RouteAware = {
      didPush: () => state.onRouteShown(),
      didPushNext: () => state.onRouteCovered(),
      didPopNext: () => state.onRouteUncovered(),
    };
    appRouteObserver.subscribe(aware, route);
    // Reports changes only; the visibility at mount is not sent.
    const onVisibility = () => state.onAppLifecycle(document.visibilityState === "visible" ? "resumed" : "hidden");
    document.addEventListener("visibilitychange", onVisibility);
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      appRouteObserver.unsubscribe(aware);
      state.tearDown();
    };
  }, [state, route]);

  const box = useRef<HTMLDivElement>(null);
  // Null until the first measurement. The outer box is drawn regardless, since it is what gets
  // measured; the page view waits for real numbers. A 390 × 844 frame then gives a band 520 high.
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The page fills its route's frame; the screen metrics are the fallback before it is laid out.
    return observeResize(el, () => {
      const r = el.getBoundingClientRect();
      const screen = currentScreen();
      // One zero side discards both: a 0 × 800 box takes width and height from the screen, never a
      // mix of the two.
      const next = r.width > 0 && r.height > 0 ? { w: r.width, h: r.height } : { w: screen.width, h: screen.height };
      // Handing back the old object for an equal size lets React skip the redraw; a fresh object
      // with the same numbers would count as a change.
      setSize((old) => (old && old.w === next.w && old.h === next.h ? old : next));
    });
  }, []);
  const manager = logic.virtualDeviceManager;
  // With no manager the slot is null rather than an empty player, which lets the video band show
  // its text instead. The logic's capture key goes along so that the mounted player can register
  // itself as the source of the demo photo.
  const virtualPlayer = manager ? () => <VirtualPlayerBand manager={manager} captureKey={logic.playerCaptureKey} /> : null;
  const modeTabs = <LaserModeStrip />;
  const laserOverlay = <LaserPlayOverlay />;
  return (
    <div ref={box} style={{ position: "absolute", inset: 0, background: "#000000" }}>
      {size && (
        <RealtimePageView
          state={state}
          controls={controls}
          geometry={videoGeometry(size.w, size.h)}
          slots={{
            virtualPlayer,
            modeTabs,
            laserOverlay,
            ptzPad: <RealtimePtzPad state={state} logic={logic} />,
            controlPad: controlWidgetDiamond(state, logic, size.w, size.h),
            couponCard: <ProductCouponCardOnLivePage w={size.w} h={size.h} />,
          }}
        />
      )}
    </div>
  );
});
