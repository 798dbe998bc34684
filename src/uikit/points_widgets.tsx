import { observer } from "mobx-react-lite";
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../app_translations";
import { linkNavigation } from "../app_navigation";
import { playPointGainSound, playPointMoreGainSound } from "../bridge/native_channels";
import { zemSls3 } from "../bridge/zem_sls";
import { webPageHosts } from "../config/web_page_hosts";
import type { Navigator } from "../platform/navigator";
import { NavigatorContext, useNavigator } from "../platform/use_logic";
import { RoutePaths } from "../route_paths";
import { registeredPointsService, registeredStorageService } from "../service/points/points_start";
import { OFFICIAL_GIFT_TOAST_SHOWING } from "../service/points/points_storage_service";
import { PointsTaskType } from "../service/points/points_task";
import { StorageUtils } from "../utils/storage_utils";
import { IntFit } from "../utils/size_extension";
import { OverlayEntries } from "./overlay_entries";
import { ZEMToast } from "./zem_toast";

const sp = (n: number) => IntFit.sp(n);

/** The balance as the badges show it: at most four digits. */
export function pointsBadgeText(balance: number): string {
  return balance >= 10000 ? "9999+" : String(balance);
}

/** The points coin, drawn here so no picture has to load. */
export function PointsCoinIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 20 20" aria-hidden="true" style={{ flex: "none", display: "block" }}>
      <circle cx="10" cy="10" r="9.5" fill="#FFB72B" />
      <circle cx="10" cy="10" r="7" fill="#FFD45C" stroke="#F29A00" strokeWidth="1" />
      <text x="10" y="13.6" textAnchor="middle" fontSize="10" fontWeight="700" fill="#D97A00">
        P
      </text>
    </svg>
  );
}

/** Opens the points page when the app has one to open it in; the tap is counted either way. */
function usePointsTap(): () => void {
  const navigator = useNavigator();
  return () => {
    const url = registeredPointsService()?.storage.pointsUrl ?? null;
    if (!url || navigator === null || !navigator.hasRoute(RoutePaths.webPage)) return;
    linkNavigation(navigator).toWeb(url, { isFullScreen: true }).catch((e: unknown) => console.log(`积分入口点击失败: ${String(e)}`));
  };
}

/** Sends "exposure" once, after the first frame the display is shown in. */
function useExposure(shown: boolean, event: string, third: string): void {
  const sent = useRef(false);
  useEffect(() => {
    if (!shown || sent.current) return;
    sent.current = true;
    void zemSls3(event, "exposure", third).catch(() => {});
  }, [shown, event, third]);
}

/** An entry counted under `event`: "exposure" once it shows; its tap sends "click" and opens the points page. */
function useCountedEntry(shown: boolean, event: string, third: string): () => void {
  const tap = usePointsTap();
  useExposure(shown, event, third);
  return () => {
    void zemSls3(event, "click", third).catch(() => {});
    tap();
  };
}

function useEntryOn(): boolean {
  return registeredPointsService()?.storage.showPointsEntry === true;
}

/** The balance pill of the home's device header. */
export interface PointsDisplayWidgetProps {
  /** Shown before the balance (the home pages pass none). */
  readonly prefixText?: string;
  readonly suffixText?: string;
}

export const PointsDisplayWidget = observer(function PointsDisplayWidget({ prefixText = "", suffixText = "" }: PointsDisplayWidgetProps) {
  const service = registeredPointsService();
  const on = useEntryOn();
  const onTap = useCountedEntry(on, "points_display_widget", "horizontal_entry");
  if (!service || !on) return null;
  return (
    <button
      type="button"
      data-testid="points-display"
      onClick={onTap}
      style={{ ...pillReset, display: "inline-flex", alignItems: "center", padding: sp(3), borderRadius: sp(13), background: PILL_GROUND }}
    >
      <PointsCoinIcon size={sp(20)} />
      <span style={{ width: sp(2) }} />
      {prefixText}
      <span data-testid="points-display-balance" style={{ color: "#FFEDC2", fontWeight: 700, fontSize: sp(14) }}>
        {service.currentPoints}
      </span>
      {suffixText}
      {service.isLoading ? (
        <span data-testid="points-display-loading" style={{ marginLeft: sp(2), width: sp(12), height: sp(12), boxSizing: "border-box", border: `${sp(2)}px solid #9E9E9E`, borderTopColor: "transparent", borderRadius: "50%", animation: "zem-spin 0.8s linear infinite" }} />
      ) : (
        // The arrow takes an icon's square, so it does not sit on the pill's rounded end.
        <span data-testid="points-display-arrow" aria-hidden="true" style={{ display: "inline-flex", alignItems: "center", justifyContent: "center", width: sp(14), height: sp(14), color: "#FFEDC2", fontSize: sp(14), lineHeight: 1 }}>
          ›
        </span>
      )}
    </button>
  );
});

/** The points icon with its balance badge (daily-record and cat-life pages). */
export const PointsEntryWidget = observer(function PointsEntryWidget() {
  const service = registeredPointsService();
  const on = useEntryOn();
  const onTap = useCountedEntry(on, "points_entry_widget", "vertical_entry");
  if (!service || !on) return null;
  const balance = service.currentPoints;
  return (
    <button
      type="button"
      data-testid="points-entry"
      onClick={onTap}
      style={{ ...pillReset, position: "relative", width: 30, height: 30 }}
    >
      <PointsCoinIcon size={30} />
      {balance > 0 && (
        <span data-testid="points-entry-badge" style={{ position: "absolute", bottom: 0, left: "50%", transform: "translateX(-50%)", height: sp(10), padding: `0 ${sp(3)}px`, borderRadius: sp(5), background: "#FF9B25", color: "#FFFFFF", fontSize: sp(9), fontWeight: 500, lineHeight: `${sp(10)}px`, whiteSpace: "nowrap" }}>
          {pointsBadgeText(balance)}
        </span>
      )}
    </button>
  );
});

/** The dark balance pill of the pet-life toolbar. */
export const PointsToolbarEntryView = observer(function PointsToolbarEntryView() {
  const service = registeredPointsService();
  const on = useEntryOn();
  const tap = usePointsTap();
  if (!service || !on) return null;
  return (
    <button
      type="button"
      data-testid="points-toolbar-entry"
      onClick={tap}
      style={{ ...pillReset, display: "inline-flex", alignItems: "center", height: sp(24), padding: `${sp(2)}px ${sp(6)}px ${sp(2)}px ${sp(2)}px`, borderRadius: sp(16), background: PILL_GROUND, boxSizing: "border-box" }}
    >
      <PointsCoinIcon size={sp(20)} />
      <span style={{ marginLeft: sp(2), color: "#FFEDC2", fontWeight: 700, fontSize: sp(14), fontFamily: "'DIN Alternate', sans-serif" }}>{pointsBadgeText(service.currentPoints)}</span>
      <span style={{ marginLeft: sp(2), color: "rgba(255,255,255,0.85)", fontSize: sp(9) }}>›</span>
    </button>
  );
});

/** Whether a task's earned/total badge shows. */
export function taskProgressVisible(entryOn: boolean, progress: { currentEarnedPoints: number; totalPossiblePoints: number } | undefined, hideWhenCompleted: boolean): boolean {
  if (!entryOn || progress === undefined || progress.totalPossiblePoints <= 0) return false;
  return !(hideWhenCompleted && progress.currentEarnedPoints === progress.totalPossiblePoints);
}

/** Earned and possible points of one rewarded action. `taskType` is the member's name ("laserPlay"). */
export interface PointsTaskProgressViewProps {
  readonly taskType: string;
  /** Light text on a dark translucent pill, for use over video. */
  readonly onDarkBackground?: boolean;
  readonly hideWhenCompleted?: boolean;
}

export const PointsTaskProgressView = observer(function PointsTaskProgressView({ taskType, onDarkBackground = false, hideWhenCompleted = false }: PointsTaskProgressViewProps) {
  const service = registeredPointsService();
  const type = PointsTaskType.values.find((t) => t.name === taskType) ?? null;
  const on = useEntryOn();
  const progress = type ? service?.taskProgress.get(type) : undefined;
  const shown = taskProgressVisible(on, progress, hideWhenCompleted);
  const onTap = useCountedEntry(shown, "points_task_progress_widget", type?.code ?? taskType);
  if (!shown || !progress || !type) return null;
  if (type === PointsTaskType.laserPlay) return <span data-testid="points-task-progress"><PointsCoinIcon size={sp(16)} /></span>;
  return (
    <button
      type="button"
      data-testid="points-task-progress"
      onClick={onTap}
      style={{ ...pillReset, display: "inline-flex", alignItems: "center", border: "0.5px solid #FFF063", borderRadius: sp(11), padding: `${sp(1)}px ${sp(4)}px ${sp(1)}px ${sp(1)}px`, background: onDarkBackground ? "rgba(0,0,0,0.72)" : "rgba(253,219,45,0.16)", fontWeight: 700, fontSize: sp(12) }}
    >
      <PointsCoinIcon size={sp(16)} />
      <span style={{ color: onDarkBackground ? "#FFF063" : EARNED_ON_LIGHT }}>{progress.currentEarnedPoints}</span>
      <span style={{ color: onDarkBackground ? "#BBBBBB" : "rgba(0,0,0,0.62)" }}>/{progress.totalPossiblePoints}</span>
    </button>
  );
});

// The brand orange darkened until the small bold count reads at 4.5:1 on the pale yellow pill.
const EARNED_ON_LIGHT = "#B35200";
// Dark enough under the light balance text on any page colour (4.5:1 on white and the light tints).
const PILL_GROUND = "rgba(0,0,0,0.62)";
const pillReset: CSSProperties = { border: "none", margin: 0, cursor: "pointer", font: "inherit", background: "transparent", padding: 0 };

// ---- the gain toast and the gift celebration ----

export const pointToastStore = new OverlayEntries();
/** A toast is taken away this long after it was asked for, delayed or not. */
export const POINT_TOAST_VISIBLE_MS = 3000;
export const POINT_GIFT_DELAY_MS = 2000;
const CELEBRATION_MS = 3000;

/** True while a dialog or sheet is open above the pages: it waits for the owner's answer. */
function popupOpen(navigator: Navigator | null): boolean {
  const top = navigator?.routes.at(-1);
  return top !== undefined && !top.opaque;
}

/** "showTPointToast" as the app's own web pages stored it; false there silences the plain toasts. */
function webPagesSilenced(): boolean {
  const storage = registeredStorageService();
  if (!storage) return false;
  const hosts = webPageHosts();
  return [hosts.globalPagesHost, hosts.chinaPagesHost, hosts.chinaAgreementHost, hosts.chinaPrivacyHost].some((h) => storage.getWebValue("showTPointToast", `https://${h}`) === false);
}

export const PointToast = {
  showNormalGainPoint(amount: number, options: { delayShowDuration?: number; direction?: "vertical" | "horizontal" } = {}): void {
    if (webPagesSilenced()) {
      console.log("listenPointTask   showTPointToast disabled by frontend");
      return;
    }
    if (StorageUtils.getBool(OFFICIAL_GIFT_TOAST_SHOWING, false)) {
      console.log("listenPointTask   officialGiftToastShowing ");
      return;
    }
    if (amount <= 0) {
      console.log(`listenPointTask   gainPoint:${amount} `);
      return;
    }
    const delay = Math.min(options.delayShowDuration ?? 0, POINT_TOAST_VISIBLE_MS - 1);
    let remove: (() => void) | null = null;
    const show = () => {
      remove = pointToastStore.show(<GainToast amount={amount} horizontal={options.direction === "horizontal"} />);
      void playPointGainSound().catch(() => {});
    };
    if (delay > 0) setTimeout(show, delay);
    else show();
    setTimeout(() => remove?.(), POINT_TOAST_VISIBLE_MS);
  },

  showGiftGainPoint(amount: number): void {
    const storage = registeredPointsService()?.storage;
    const flag = storage?.showOfficialGiftLottie === true;
    if (!flag) {
      console.log(`listenPointTask   showOfficialGiftTips :${flag}`);
      PointToast.showNormalGainPoint(amount, { delayShowDuration: POINT_GIFT_DELAY_MS });
      return;
    }
    console.log(`listenPointTask   showGiftGainPoint :${flag}`);
    setTimeout(() => {
      let remove: () => void = () => {};
      remove = pointToastStore.show(<PointsCelebratingWidget changeAmount={amount} onComplete={() => remove()} />);
    }, POINT_GIFT_DELAY_MS);
  },
};

/**
 * The gain toast sits in the middle of the screen, where alerts and text toasts sit: a reward earned
 * with an alert opening (a new pet, then the plan question) or with a text toast ("Invitation sent")
 * would hide that text. While a pop-up or a text toast is up the gain toast is not drawn; its 3 s
 * run on all the same.
 */
const GainToast = observer(function GainToast({ amount, horizontal }: { amount: number; horizontal: boolean }) {
  const navigator = useNavigator();
  if (popupOpen(navigator) || ZEMToast.overlay.texts.some((t) => t.phase === "showing")) return null;
  return (
    <div data-testid="point-toast" style={{ position: "absolute", left: "50%", top: "50%", width: sp(172), height: sp(172), marginLeft: -sp(86), marginTop: -sp(86), borderRadius: sp(24), background: "rgba(0,0,0,0.7)", transform: horizontal ? "rotate(90deg)" : undefined, pointerEvents: "none" }}>
      <div style={{ position: "absolute", top: sp(16), left: "50%", marginLeft: -sp(60), width: sp(120), height: sp(120), display: "flex", alignItems: "center", justifyContent: "center", background: "radial-gradient(circle, rgba(255,240,99,0.45) 0%, rgba(255,240,99,0) 70%)" }}>
        <PointsCoinIcon size={sp(72)} />
      </div>
      <div style={{ position: "absolute", top: sp(125), left: 0, right: 0, textAlign: "center" }}>
        <span style={{ color: "#FFF063", fontSize: sp(20) }}>{`+${amount}`}</span>
        <span style={{ color: "#FFFFFF", fontSize: sp(16) }}>{` ${StringTr.tr("t_coin")}`}</span>
      </div>
    </div>
  );
});

/** The full-screen celebration of the official gift; it keeps plain toasts away while it plays. */
export interface PointsCelebratingWidgetProps {
  readonly changeAmount: number;
  /** Runs once the animation has ended. */
  readonly onComplete: () => void;
}

export function PointsCelebratingWidget({ changeAmount, onComplete }: PointsCelebratingWidgetProps) {
  const done = useRef(onComplete);
  done.current = onComplete;
  useEffect(() => {
    void StorageUtils.setBool(OFFICIAL_GIFT_TOAST_SHOWING, true);
    void playPointMoreGainSound().catch(() => {});
    const timer = setTimeout(() => {
      console.log("动画结束");
      void StorageUtils.setBool(OFFICIAL_GIFT_TOAST_SHOWING, false);
      done.current();
    }, CELEBRATION_MS);
    return () => {
      clearTimeout(timer);
      void StorageUtils.setBool(OFFICIAL_GIFT_TOAST_SHOWING, false);
    };
  }, []);
  return (
    <div data-testid="points-celebration" style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.6)" }}>
      <div style={{ position: "absolute", top: 30, left: 0, right: 0, display: "flex", justifyContent: "center" }}>
        <PointsCoinIcon size={sp(200)} />
      </div>
      <div style={{ position: "absolute", top: 511, left: 20, right: 20, textAlign: "center", fontWeight: 700 }}>
        <div style={{ color: "#FF9E1F", fontSize: 32 }}>{changeAmount}</div>
        <div style={{ color: "#FFFFFF", fontSize: 24 }}>{StringTr.tr("t_coin_on_first_use")}</div>
      </div>
    </div>
  );
}

/** Draws the toasts above every page; taps pass through a plain toast. `navigator` is the app's, whose pop-ups a plain toast gives way to. */
export const PointToastHost = observer(function PointToastHost({ navigator = null }: { navigator?: Navigator | null }) {
  const entries = pointToastStore.entries;
  if (entries.length === 0) return null;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: "fixed", inset: 0, zIndex: 2147482000, pointerEvents: "none" }}>
        {entries.map((e) => (
          <div key={e.id} style={{ position: "absolute", inset: 0 }}>
            {e.child}
          </div>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
});
