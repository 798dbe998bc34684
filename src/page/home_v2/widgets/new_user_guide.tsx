import { type CSSProperties, type ReactNode, type RefObject, useLayoutEffect, useRef, useState } from "react";
import { reaction } from "mobx";
import { StringTr } from "../../../app_translations";
import { AppColors, AppFillColors, AppTextColors } from "../../../constant/app_colors";
import { GlobalTopOverlay, PromptTurns } from "../../../global_top_overlay";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { errorText } from "../../../utils/app_errors";
import { SizeExtension } from "../../../utils/size_extension";
import type { HomeV2ViewStorage, HomeV2ViewUser } from "../home_v2_view_services";

/** Stored true once a user has finished the guide; per user (see `allInOneNewUserGuideKey`). */
export const ALL_IN_ONE_NEW_USER_GUIDE_KEY = "guide.home_v2.new_user_upgrade.v2";
const ACCENT = "#FF6B00";
const GREY = AppColors.gray02;
const LIGHT_GREY = AppColors.textColor3;
const NEAR_BLACK = "#1C1C1E";
const ARROW_W = 22;
const ARROW_H = 12;

export enum AllInOneGuideStep {
  dailyStory = "dailyStory",
  dataView = "dataView",
  groupSwitch = "groupSwitch",
}

export function allInOneNewUserGuideKey(userId: string | null | undefined): string {
  return userId === null || userId === undefined || userId === "" ? ALL_IN_ONE_NEW_USER_GUIDE_KEY : `${ALL_IN_ONE_NEW_USER_GUIDE_KEY}.${userId}`;
}

/** Design units → pixels, and back; the guide's geometry is worked out in units. */
const u = (n: number): number => SizeExtension.setRpx(n);
const toUnits = (px: number): number => px / SizeExtension.setRpx(1);

/** The welcome card's sizes for a screen width, in units. */
export function guideCardGeometry(screenWidth: number): { cardWidth: number; artworkWidth: number; artworkHeight: number } {
  const cardWidth = Math.min(260, screenWidth - 48);
  const artworkWidth = Math.min(227, Math.max(0, cardWidth - 32));
  return { cardWidth, artworkWidth, artworkHeight: Math.min(143, (artworkWidth * 143) / 227) };
}

/** Where the data-tab bubble hangs in a safe area of W × H units. */
export function dataViewBubbleGeometry(width: number, height: number): { bubbleWidth: number; left: number; top: number } {
  const bubbleWidth = Math.max(0, Math.min(238, width - 32));
  const left = Math.max(16, width - 16 - bubbleWidth);
  const top = Math.min(136, Math.max(24, Math.max(0, height) - 168));
  return { bubbleWidth, left, top };
}

export function groupSwitchBubbleWidth(screenWidth: number): number {
  return Math.min(238, screenWidth - 32);
}

/**
 * The arrow's left offset inside a bubble so its tip sits under the target's centre; the
 * fallback while the target is not laid out. `target` is the target's box in the guide's own
 * coordinates (units), already free of the safe-area inset.
 */
export function _resolveArrowLeft(
  target: { left: number; width: number } | null,
  arrowWidth: number,
  bubbleLeft: number,
  bubbleWidth: number,
  fallback: number,
): number {
  if (target === null || !(target.width > 0)) return fallback;
  const centre = target.left + target.width / 2;
  const raw = centre - bubbleLeft - arrowWidth / 2;
  return Math.min(Math.max(raw, 14), Math.max(14, bubbleWidth - arrowWidth - 14));
}

/** An element's box relative to another's, in units; none while either is not laid out. */
function boxIn(el: HTMLElement | null | undefined, frame: HTMLElement | null): { left: number; top: number; width: number; height: number } | null {
  if (!el || !frame || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  const f = frame.getBoundingClientRect();
  if (r.width <= 0 && r.height <= 0) return null;
  return { left: toUnits(r.left - f.left), top: toUnits(r.top - f.top), width: toUnits(r.width), height: toUnits(r.height) };
}

export function _GuideArrowPainter({ width, height }: { width: number; height: number }) {
  return (
    <svg width={u(width)} height={u(height)} viewBox={`0 0 ${width} ${height}`} aria-hidden style={{ display: "block" }}>
      <path d={`M${width / 2} 0L${width} ${height}L0 ${height}Z`} fill="#FFFFFF" />
    </svg>
  );
}

export function _GuidePillButton({ text, onTap, elementKey }: { text: string; onTap: () => void; elementKey: string }) {
  return (
    <button
      type="button"
      data-key={elementKey}
      onClick={onTap}
      style={{ width: u(62), height: u(34), borderRadius: u(17), border: "none", background: AppFillColors.themeButton, color: "#FFFFFF", fontSize: u(10), fontWeight: 800, whiteSpace: "nowrap", overflow: "hidden", padding: 0, cursor: "pointer", flexShrink: 0 }}
    >
      {text}
    </button>
  );
}

/** The translation keys of a guide step's bubble texts, and the element key its parts are named after. */
interface GuideStepTexts {
  readonly title: string;
  readonly prefix: string;
  readonly highlight: string;
  readonly suffix: string;
  readonly progress: string;
  readonly button: string;
  readonly key: string;
}

const GUIDE_STEPS = {
  previous: { title: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_TITLE", prefix: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_PREFIX", highlight: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_HIGHLIGHT", suffix: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_SUFFIX", progress: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_PROGRESS", button: "ALL_IN_ONE_NEW_USER_GUIDE_NEXT_BUTTON", key: "all_in_one_new_user_guide_previous" },
  group: { title: "ALL_IN_ONE_NEW_USER_GUIDE_GROUP_TITLE", prefix: "ALL_IN_ONE_NEW_USER_GUIDE_GROUP_PREFIX", highlight: "ALL_IN_ONE_NEW_USER_GUIDE_GROUP_HIGHLIGHT", suffix: "ALL_IN_ONE_NEW_USER_GUIDE_GROUP_SUFFIX", progress: "ALL_IN_ONE_NEW_USER_GUIDE_GROUP_PROGRESS", button: "ALL_IN_ONE_NEW_USER_GUIDE_PREVIOUS_BUTTON", key: "all_in_one_new_user_guide_group" },
} as const satisfies Record<string, GuideStepTexts>;
export type GuideStep = keyof typeof GUIDE_STEPS;

/** A bubble's texts and element keys as they stand, each in its own field. */
export interface GuideBubbleTexts {
  title: string;
  textBefore: string;
  highlight: string;
  textAfter: string;
  progressText: string;
  buttonText: string;
  bubbleKey: string;
  arrowKey: string;
  buttonKey: string;
}

/** The texts of a step's bubble in the app's language, and the keys of its parts. */
export function guideBubbleTexts(step: GuideStep): GuideBubbleTexts {
  const t = GUIDE_STEPS[step];
  return {
    title: StringTr.tr(t.title),
    textBefore: StringTr.tr(t.prefix),
    highlight: StringTr.tr(t.highlight),
    textAfter: StringTr.tr(t.suffix),
    progressText: StringTr.tr(t.progress),
    buttonText: StringTr.tr(t.button),
    bubbleKey: `${t.key}_bubble`,
    arrowKey: `${t.key}_arrow`,
    buttonKey: `${t.key}_button`,
  };
}

export interface GuideBubbleProps extends GuideBubbleTexts {
  width: number;
  arrowLeft: number;
  arrowSize: { width: number; height: number };
  onButton: () => void;
  style?: CSSProperties;
}

export function _GuideBubble(p: GuideBubbleProps) {
  return (
    <div data-key={p.bubbleKey} style={{ position: "absolute", width: u(p.width), ...p.style }}>
      <div data-key={p.arrowKey} style={{ position: "absolute", left: u(p.arrowLeft), top: 0, zIndex: 1 }}>
        <_GuideArrowPainter width={p.arrowSize.width} height={p.arrowSize.height} />
      </div>
      <div
        style={{
          marginTop: u(10),
          background: "#FFFFFF",
          borderRadius: u(14),
          padding: `${u(16)}px ${u(14)}px ${u(12)}px`,
          boxShadow: "0 4px 16px rgba(0, 0, 0, 0.12)",
          boxSizing: "border-box",
        }}
      >
        <div style={{ fontSize: u(14), fontWeight: 800, color: NEAR_BLACK, display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>{p.title}</div>
        <div style={{ marginTop: u(6), fontSize: u(10), color: GREY, lineHeight: 1.35 }}>
          {p.textBefore}
          <span style={{ color: AppTextColors.theme }}>{p.highlight}</span>
          {p.textAfter}
        </div>
        <div style={{ marginTop: u(14), display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <span style={{ fontSize: u(11), color: LIGHT_GREY }}>{p.progressText}</span>
          <_GuidePillButton text={p.buttonText} onTap={p.onButton} elementKey={p.buttonKey} />
        </div>
      </div>
    </div>
  );
}

export function _UpgradeBadge() {
  return (
    <span
      data-key="all_in_one_new_user_guide_badge"
      style={{ display: "inline-flex", alignItems: "center", height: u(22), maxWidth: u(112), padding: `0 ${u(8)}px`, borderRadius: u(11), background: "#FFF0DE", boxSizing: "border-box" }}
    >
      <span style={{ width: u(5), height: u(5), borderRadius: "50%", background: ACCENT, flexShrink: 0 }} />
      <span style={{ width: u(4), flexShrink: 0 }} />
      <span style={{ fontSize: u(10), fontWeight: 800, color: AppTextColors.theme, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "clip" }}>{StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_BADGE")}</span>
    </span>
  );
}

export function _PrimaryButton({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      data-key="all_in_one_new_user_guide_button"
      onClick={onTap}
      style={{ width: "100%", height: u(42), borderRadius: u(21), border: "none", background: AppFillColors.themeButton, color: "#FFFFFF", fontSize: u(14), fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", cursor: "pointer" }}
    >
      {StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_BUTTON")}
    </button>
  );
}

export function _AllInOneNewUserGuideCard({ onButton, screenWidth }: { onButton: () => void; screenWidth: number }) {
  const g = guideCardGeometry(screenWidth);
  return (
    <div
      data-key="all_in_one_new_user_guide_card"
      style={{ width: u(g.cardWidth), padding: `${u(16)}px ${u(16)}px ${u(18)}px`, background: "#FCFFFB", borderRadius: u(16), boxShadow: "0 6px 24px rgba(0, 0, 0, 0.15)", boxSizing: "border-box", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: u(22), alignSelf: "stretch", display: "flex", justifyContent: "center" }}>
        <_UpgradeBadge />
      </div>
      <div data-key="all_in_one_new_user_guide_artwork" style={{ marginTop: u(10), width: u(g.artworkWidth), height: u(g.artworkHeight), borderRadius: u(14), overflow: "hidden" }}>
        <AssetImage src="images/all_in_one_daily_story_guide.png" style={{ display: "block", width: "100%", height: "100%" }} />
      </div>
      <div style={{ marginTop: u(12), fontSize: u(16), fontWeight: 800, color: NEAR_BLACK, textAlign: "center", display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}>
        {StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_TITLE")}
      </div>
      <div style={{ marginTop: u(6), fontSize: u(11), color: GREY, textAlign: "center" }}>{StringTr.tr("ALL_IN_ONE_NEW_USER_GUIDE_CONTENT")}</div>
      <div style={{ marginTop: u(26), alignSelf: "stretch" }}>
        <_PrimaryButton onTap={onButton} />
      </div>
    </div>
  );
}

/** Re-measures after every layout and on resize, so bubbles follow their targets. */
function useMeasured<T>(measure: () => T, equal: (a: T, b: T) => boolean): T {
  const [value, setValue] = useState(measure);
  const ref = useRef({ measure, equal, value });
  ref.current = { measure, equal, value };
  useLayoutEffect(() => {
    const update = () => {
      const next = ref.current.measure();
      if (!ref.current.equal(next, ref.current.value)) setValue(next);
    };
    update();
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  });
  return value;
}

type Box = { left: number; top: number; width: number; height: number } | null;
const sameBox = (a: Box, b: Box): boolean =>
  a === b || (a !== null && b !== null && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height);

export const _DataViewGuideLayer = function DataViewGuideLayer({ onNext, dataTabKey, frame }: { onNext: () => void; dataTabKey: RefObject<HTMLElement | null>; frame: RefObject<HTMLElement | null> }) {
  const frameBox = useMeasured<Box>(() => boxIn(frame.current, frame.current?.parentElement ?? null), sameBox);
  const target = useMeasured<Box>(() => boxIn(dataTabKey.current, frame.current), sameBox);
  const w = frameBox?.width ?? 0;
  const h = frameBox?.height ?? 0;
  const g = dataViewBubbleGeometry(w, h);
  const arrowLeft = _resolveArrowLeft(target, ARROW_W, g.left, g.bubbleWidth, g.bubbleWidth - 88 - ARROW_W);
  return (
    <_GuideBubble
      width={g.bubbleWidth}
      arrowLeft={arrowLeft}
      arrowSize={{ width: ARROW_W, height: ARROW_H }}
      {...guideBubbleTexts("previous")}
      onButton={onNext}
      style={{ left: u(g.left), top: u(g.top) }}
    />
  );
};

export const _GroupSwitchGuideLayer = function GroupSwitchGuideLayer({ onFinish, anchor, frame }: { onFinish: () => void; anchor: RefObject<HTMLElement | null>; frame: RefObject<HTMLElement | null> }) {
  const frameBox = useMeasured<Box>(() => boxIn(frame.current, frame.current?.parentElement ?? null), sameBox);
  const name = useMeasured<Box>(() => boxIn(anchor.current, frame.current), sameBox);
  const width = groupSwitchBubbleWidth(frameBox?.width ?? 0);
  // The bubble hangs from the name's bottom centre, so the arrow at 24 points at the name. With
  // no name on screen (the bar still loading) it hangs where the name would start.
  const left = name === null ? 16 - 35 + 24 : name.left + name.width / 2 - 35;
  const top = name === null ? 72 : name.top + name.height + 8;
  return (
    <_GuideBubble
      width={width}
      arrowLeft={24}
      arrowSize={{ width: ARROW_W, height: ARROW_H }}
      {...guideBubbleTexts("group")}
      onButton={onFinish}
      style={{ left: u(left), top: u(top) }}
    />
  );
};

export interface AllInOneNewUserGuideOverlayProps {
  readonly onFinish: () => void;
  readonly dataTabKey: RefObject<HTMLElement | null>;
  readonly groupAnchor: RefObject<HTMLElement | null>;
  readonly initialStep?: AllInOneGuideStep;
}

/**
 * The three-step guide above every route. The backdrop takes every tap and does nothing with it,
 * so the guide only ends through its last button.
 */
export function AllInOneNewUserGuideOverlay({ onFinish, dataTabKey, groupAnchor, initialStep = AllInOneGuideStep.dailyStory }: AllInOneNewUserGuideOverlayProps) {
  const [_step, setStep] = useState(initialStep);
  const frame = useRef<HTMLDivElement>(null);
  const _showDataViewGuide = () => setStep(AllInOneGuideStep.dataView);
  const _showGroupSwitchGuide = () => setStep(AllInOneGuideStep.groupSwitch);
  let content: ReactNode;
  if (_step === AllInOneGuideStep.dailyStory) {
    const screenWidth = toUnits(typeof window === "undefined" ? 375 : window.innerWidth);
    content = (
      <div style={{ position: "absolute", inset: 0, overflowY: "auto" }}>
        <div style={{ minHeight: `max(0px, calc(100% - ${u(48)}px))`, padding: u(24), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <_AllInOneNewUserGuideCard onButton={_showDataViewGuide} screenWidth={screenWidth} />
        </div>
      </div>
    );
  } else if (_step === AllInOneGuideStep.dataView) {
    content = <_DataViewGuideLayer onNext={_showGroupSwitchGuide} dataTabKey={dataTabKey} frame={frame} />;
  } else {
    content = <_GroupSwitchGuideLayer onFinish={onFinish} anchor={groupAnchor} frame={frame} />;
  }
  return (
    <div data-testid="all-in-one-new-user-guide" data-step={_step} style={{ position: "fixed", inset: 0, pointerEvents: "auto" }}>
      <div data-testid="all-in-one-new-user-guide-backdrop" onClick={(e) => e.stopPropagation()} style={{ position: "absolute", inset: 0, background: "rgba(0, 0, 0, 0.45)" }} />
      <div
        style={{
          position: "absolute",
          inset: 0,
          padding: "env(safe-area-inset-top, 0px) env(safe-area-inset-right, 0px) env(safe-area-inset-bottom, 0px) env(safe-area-inset-left, 0px)",
          boxSizing: "border-box",
          pointerEvents: "none",
        }}
      >
        <div ref={frame} style={{ position: "relative", width: "100%", height: "100%", pointerEvents: "auto" }}>
          {content}
        </div>
      </div>
    </div>
  );
}

/** The overlay entry of each user's guide while it is up. */
const _guidesShowing = new Map<string, number>();
/** Users whose guide waits for its turn (a start-up dialog is up). */
const _guidesWaiting = new Set<string>();

/**
 * The dashboard's new-user guide: shown once per user, above all routes, in its own prompt turn
 * so a start-up dialog already up closes first and one asked for later waits for the guide.
 */
export const AllInOneNewUserGuide = {
  /** Shows the guide unless this user has finished it; nothing without storage or user service. */
  async tryShow(
    dataTabKey: RefObject<HTMLElement | null>,
    groupAnchor: RefObject<HTMLElement | null>,
    services: { readonly storage: HomeV2ViewStorage | null; readonly user: HomeV2ViewUser | null },
  ): Promise<void> {
    const { storage, user } = services;
    if (storage === null || user === null) return;
    const key = allInOneNewUserGuideKey(user.userId);
    if (storage.getBool(key, false)) return;
    // A dashboard shown again while this user's guide is still up must not stack a second one.
    const up = _guidesShowing.get(key);
    if (up !== undefined && GlobalTopOverlay.entries.some((e) => e.id === up)) return;
    if (_guidesWaiting.has(key)) return;
    const onDashboard = dataTabKey.current?.isConnected === true;
    _guidesWaiting.add(key);
    let release: () => void;
    try {
      const turn = PromptTurns.take();
      release = typeof turn === "function" ? turn : await turn;
    } finally {
      _guidesWaiting.delete(key);
    }
    // While it waited the user may have finished it elsewhere or left the dashboard it points at.
    if (storage.getBool(key, false) || (onDashboard && dataTabKey.current?.isConnected !== true)) {
      release();
      return;
    }
    let remove: (() => void) | null = null;
    const finish = () => {
      remove?.();
      _guidesShowing.delete(key);
      release();
      void storage.setBool(key, true).catch((e: unknown) => console.log(`guide flag not stored: ${errorText(e)}`));
    };
    remove = GlobalTopOverlay.show(<AllInOneNewUserGuideOverlay onFinish={finish} dataTabKey={dataTabKey} groupAnchor={groupAnchor} />);
    const shown = GlobalTopOverlay.entries.at(-1);
    if (shown === undefined) return;
    _guidesShowing.set(key, shown.id);
    // A guide taken off the screen without its last button must still give its turn back, or
    // every later prompt would wait for ever.
    const stop = reaction(
      () => GlobalTopOverlay.entries.some((e) => e.id === shown.id),
      (present) => {
        if (present) return;
        stop();
        if (_guidesShowing.get(key) === shown.id) _guidesShowing.delete(key);
        release();
      },
    );
  },
};
