/*
 * Draws a member's home: a back button, a header with the member's details, and the scene tabs
 * with one timeline panel per scene. State lives in the logic found through the container; the
 * header and the tabs are separate observers that redraw when the parts they read change. Clicks,
 * arrow keys and horizontal swipes all end in the tab controller, whose index decides which panel
 * is visible. Panels of scenes already shown stay mounted but hidden, so coming back to one does
 * not load it again.
 */
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, type PointerEvent, useRef } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors } from "../../../constant/app_colors";
import { useLogic } from "../../../platform/use_logic";
import { CatHomeBackButton } from "./cat_home_back_button";
import { TagWidget } from "../../../uikit/tag_widget";
import { ZEMKeepAliveWidget } from "../../../uikit/zem_keep_alive_widget";
import { underlineTabStyle } from "../../../uikit/underline_tab_style";
import { IntFit } from "../../../utils/size_extension";
import { CAT_HOME_ALL_SCENE, CatHomeLogic } from "./cat_home_logic";
import { chipColors } from "./chip_colors";
import { FallbackImage } from "./fallback_image";
import { TimeLineWidget } from "./time_line_widget";
import { TabButton } from "../../uikit/tab_button";

const sp = IntFit.sp;
/** A horizontal drag this long (and longer than it is tall) turns the tab. */
const SWIPE_PX = 60;

/** The scene as its tab shows it: the tab of every scene has a name in the user's language. */
export function sceneTitle(scene: string): string {
  // Only the caption is translated. The scene constant itself stays the key for timelines and test
  // ids, whatever the language.
  return scene === CAT_HOME_ALL_SCENE ? StringTr.tr("CAT_HOME_SCENE_ALL") : scene;
}

export const CatHomePage = observer(function CatHomePage() {
  const logic = useLogic(CatHomeLogic);
  return (
    <div data-testid="cat-home-page" style={{ display: "flex", flexDirection: "column", height: "100%", background: "#fff" }}>
      <div style={{ display: "flex", alignItems: "center", height: sp(44), padding: `0 ${sp(4)}px`, flexShrink: 0 }}>
        <CatHomeBackButton src="images/chevron-left.svg" onTap={() => logic.back()} />
      </div>
      <MemberHeader logic={logic} />
      <SceneTabs logic={logic} />
    </div>
  );
});

/**
 * Member fields and labels arrive from separate requests, in any order. Until then the name and
 * text are empty, the avatar is the bundled picture, and the label row is left out.
 */
const MemberHeader = observer(function MemberHeader({ logic }: { logic: CatHomeLogic }) {
  const size = sp(72);
  return (
    <div data-testid="cat-home-header" style={{ display: "flex", alignItems: "flex-start", gap: sp(14), padding: `${sp(4)}px ${sp(16)}px ${sp(12)}px`, flexShrink: 0 }}>
      <div style={{ position: "relative", width: size, height: size, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
        <FallbackImage src={logic.memberAvatar} fallback="images/icon_cat_head.webp" style={{ inset: 0, width: size, height: size, objectFit: "cover" }} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: sp(4), minWidth: 0 }}>
        <h1 data-testid="cat-home-name" style={{ margin: 0, fontSize: sp(20), fontWeight: 700, color: AppColors.textColor1, overflowWrap: "anywhere" }}>
          {logic.memberName ?? ""}
        </h1>
        <p data-testid="cat-home-desc" style={{ margin: 0, fontSize: sp(12), lineHeight: 1.4, color: AppColors.textColor2 }}>
          {logic.memberDesc ?? ""}
        </p>
        {logic.labels.length > 0 && (
          <div data-testid="cat-home-labels" style={{ display: "flex", flexWrap: "wrap", gap: sp(5) }}>
            {logic.labels.map((l) => (
              <TagWidget key={`${l.tagId}-${l.value}`} text={l.value} ellipsis {...chipColors(l.fontColor, l.backgroundColor)} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
});

const SceneTabs = observer(function SceneTabs({ logic }: { logic: CatHomeLogic }) {
  // Read from the logic on each render, because the controller is replaced when the scenes arrive.
  // Controller and scenes change in one action, so a render does not pair an old index with new
  // scenes.
  const tabs = logic.tabController;
  const scenes = logic.scenes;
  // The start point of a drag. It is a ref because nothing drawn depends on it, so recording it
  // causes no render.
  const swipe = useRef<{ id: number; x: number; y: number } | null>(null);
  // A scene's timeline is made the first time its tab is shown and then kept, with its pages.
  const current = scenes[tabs.index];
  // Must run before the panels below ask hasTimeline, or the newly selected panel would stay empty
  // in this render. Doing it while rendering is repeatable: later calls return the same timeline,
  // and the map behind it is not observable.
  if (current !== undefined) logic.timelineOf(current);
  const select = (i: number) => tabs.animateTo(i);
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === "ArrowRight" ? 1 : e.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    // Keeps the arrow keys from also scrolling the overflowing tab row.
    e.preventDefault();
    // Stops at the ends instead of wrapping: with three scenes and index 2, ArrowRight gives
    // min(2, 3) = 2.
    const next = Math.min(scenes.length - 1, Math.max(0, tabs.index + step));
    select(next);
    // Only the selected tab is in the Tab order, so focus has to move along with the selection.
    // The id must match the one given to the tab button below.
    document.getElementById(`cat-home-tab-${next}`)?.focus();
  };
  // A second pointer going down replaces the first one's start, so only the latest pointer can
  // complete a swipe.
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    swipe.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  // From (200, 300) to (130, 320), dx is -70: at least 60 and longer than the 20 of height, so the
  // next tab is chosen. With a height of 90 the same drag counts as vertical and is ignored.
  const onUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s || s.id !== e.pointerId) return;
    const dx = e.clientX - s.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - s.y)) return;
    // Needs no clamping, as the controller ignores an index out of range: a swipe to the right on
    // the first tab asks for -1 and changes nothing.
    select(tabs.index + (dx < 0 ? 1 : -1));
  };
  // Panels are hidden by attribute, which works because their inline style sets no display value;
  // adding one would override it and show them all stacked on each other.
  return (
    <>
      {scenes.length >= 2 && (
        <div role="tablist" tabIndex={-1} onKeyDown={onKey} style={{ display: "flex", overflowX: "auto", flexShrink: 0, borderBottom: `0.5px solid ${AppColors.dividerColor}`, padding: `0 ${sp(8)}px` }}>
          {scenes.map((scene, i) => {
            const on = i === tabs.index;
            return (
              <TabButton
                key={scene}
                id={`cat-home-tab-${i}`}
                selected={on}
                tabIndex={on ? 0 : -1}
                data-testid={`cat-home-tab-${scene}`}
                onClick={() => select(i)}
                style={{ ...underlineTabStyle(on, sp(15)), minHeight: 44, padding: `0 ${sp(12)}px` }}
              >
                {sceneTitle(scene)}
              </TabButton>
            );
          })}
        </div>
      )}
      <div onPointerDown={onDown} onPointerUp={onUp} onPointerCancel={() => (swipe.current = null)} style={{ flex: 1, minHeight: 0, position: "relative" }}>
        {scenes.map((scene, i) => (
          <div key={scene} role="tabpanel" aria-labelledby={scenes.length >= 2 ? `cat-home-tab-${i}` : undefined} hidden={i !== tabs.index} style={{ position: "absolute", inset: 0 }}>
            {logic.hasTimeline(scene) && (
              <ZEMKeepAliveWidget>
                <TimeLineWidget state={logic.timelineOf(scene)} />
              </ZEMKeepAliveWidget>
            )}
          </div>
        ))}
      </div>
    </>
  );
});
