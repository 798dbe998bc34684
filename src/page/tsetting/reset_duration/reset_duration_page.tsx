/*
 * Draws the reset duration page: a slider card, a tip and, for devices that have one, a demo clip.
 * Moving the slider calls onSlide, which changes the logic's shownDuration; the observed card then
 * redraws from that value. Nothing reaches the device until the pointer or a slider key is
 * released, when onSlideEnd sends the value shown. The clip's area loads separately and stays
 * blank if no player comes.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import type { MediaPlayerLike } from "../../../platform/media_player";
import { MediaPlayerView } from "../../../platform/media_player_view";
import { useLogic } from "../../../platform/use_logic";
import { KavoPanel2 } from "../../../uikit/panel_player2/kavo_panel2";
import { useElementWidth } from "../../../uikit/use_element_width";
import { IntFit } from "../../../utils/size_extension";
import { MountedSubPage, useSubPageState } from "../tavix_sub_page_views";
import { inLineSpans } from "../../../utils/text_markup";
import { useDemoPanelData } from "./use_demo_panel_data";
import { RESET_DURATION_MAX, RESET_DURATION_MIN, ResetDurationPageLogic, type ResetDurationPageState, resetDurationText } from "./reset_duration_page_logic";

const sp = IntFit.sp;

/** The reset duration page: how long the main key must be held before the device resets. */
export const ResetDurationPage = observer(function ResetDurationPage() {
  const logic = useLogic(ResetDurationPageLogic);
  const state = useSubPageState(logic);
  return (
    <MountedSubPage title={StringTr.tr("DEVICE_RESET_DURATION_TITLE")} testId="reset-duration-page" missingTestId="reset-duration-missing" state={state}>
      {(state) => (
        <div style={{ display: "flex", flexDirection: "column", gap: sp(12) }}>
          <DurationCard state={state} />
          <div data-testid="reset-duration-tips" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, padding: `0 ${sp(8)}px` }}>
            {StringTr.tr(state.isZarn ? "DEVICE_RESET_DURATION_TIPS_ZARN" : "DEVICE_RESET_DURATION_TIPS")}
          </div>
          {state._showsResetDurationDemoVideo && <DemoVideo state={state} />}
        </div>
      )}
    </MountedSubPage>
  );
});

const DurationCard = observer(function DurationCard({ state }: { state: ResetDurationPageState }) {
  // The slider is controlled by this value. When onSlide refuses a move, for example to 15 from 20
  // without short-reset support, the value stays 20 and React puts the thumb back there.
  const d = state.logic.shownDuration;
  const shown = resetDurationText(d);
  // The a tag marks the time inside the translated sentence, so inLineSpans can colour it wherever
  // a language places it.
  const text = StringTr.trParams("DEVICE_RESET_DURATION_TIME_TIPS", { time: `<a>${shown}</a>` });
  const spans = inLineSpans(text, { a: { color: AppTextColors.theme } });
  // Takes no value from the event: onSlideEnd reads shownDuration, so the number sent is the one
  // on screen.
  const end = () => void state.onSlideEnd();
  return (
    <div style={{ background: "#ffffff", borderRadius: sp(16), padding: `${sp(16)}px` }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(8) }}>
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{resetDurationText(RESET_DURATION_MIN)}</span>
        <input
          type="range"
          data-testid="reset-duration-slider"
          aria-label={StringTr.tr("DEVICE_RESET_DURATION_TITLE")}
          aria-valuetext={shown}
          min={RESET_DURATION_MIN}
          max={RESET_DURATION_MAX}
          step={1}
          value={d}
          onChange={(e) => state.onSlide(Number(e.currentTarget.value))}
          onPointerUp={end}
          onKeyUp={(e) => {
            // These are the keys that move a range input. Without the filter, releasing Tab after
            // focusing the slider would also send the duration to the device.
            if (["ArrowLeft", "ArrowRight", "ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End"].includes(e.key)) end();
          }}
          style={{ flex: 1, accentColor: AppColors.themeColor }}
        />
        <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>{resetDurationText(RESET_DURATION_MAX)}</span>
      </div>
      <div data-testid="reset-duration-time" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, marginTop: sp(12) }}>
        {spans.map((s, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: runs of one sentence never move
          <span key={i} data-tag={s.tag} style={s.style}>
            {s.text}
          </span>
        ))}
      </div>
    </div>
  );
});

function DemoVideo({ state }: { state: ResetDurationPageState }) {
  // Stays null until the clip is prepared, and for good when getPlayerConfig gives null.
  const [player, setPlayer] = useState<MediaPlayerLike | null>(null);
  const data = useDemoPanelData();
  const [ref, width] = useElementWidth();
  useEffect(() => {
    // Preparing is asynchronous, so the page may close or the state may change first; the flag
    // then drops the late player instead of storing one that belongs to the old state.
    let live = true;
    void state.getPlayerConfig().then((p) => live && setPlayer(p));
    return () => {
      live = false;
    };
  }, [state]);
  // Matches the box's 16 / 9 aspect ratio, so a width of 320 gives the panel a height of 180.
  // Before the box is measured the width is not above 0, and the player view waits for it.
  const height = (width * 9) / 16;
  return (
    <div ref={ref} data-testid="reset-duration-video" style={{ width: "100%", aspectRatio: "16 / 9", borderRadius: 10, overflow: "hidden", background: "#ffffff" }}>
      {player && width > 0 && (
        <MediaPlayerView player={player} fit="cover" style={{ width: "100%", height: "100%", background: "#ffffff" }} panel={<KavoPanel2 player={player} data={data} viewSize={{ width, height }} />} />
      )}
    </div>
  );
}
