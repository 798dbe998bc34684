/*
 * Draws the voice pages from state they are given and sends taps back to it. The page frame shows
 * the switch and, while the voice is on, a card of choices; the card adds the recorder only while
 * the custom voice is marked. Components wrapped in `observer` read the MobX state directly, and
 * the rows and recorder area below them work from plain props. Nothing here keeps state of its
 * own, so what is visible follows wholly from the state object and the props.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, KeyboardEvent, ReactNode } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { ModuleSwitchWidget } from "../../../uikit/module_switch_widget";
import { ModuleWidget } from "../../../uikit/module_widget";
import { PageScaffold } from "../../../uikit/page_scaffold";
import { IntFit } from "../../../utils/size_extension";
import type { VoiceRecordPageState } from "./voice_record_page_state";
import { IMG_PCM_ADD, IMG_PCM_DELETE, IMG_PCM_PLAY, IMG_PCM_PLAYING, IMG_PCM_RECORDING, RecordState } from "./voice_record_shared";

/**
 * Styles that use this are functions, so the scaling is worked out at render and not once at
 * import.
 */
const sp = (v: number) => IntFit.sp(v);
const WHITE = "#ffffff";

/** The radio marks ("images/circle_selected.png" / "images/circle_unselected.png"), drawn as vectors. */
function RadioMark({ selected }: { selected: boolean }) {
  const s = sp(20);
  return (
    <svg width={s} height={s} viewBox="0 0 20 20" aria-hidden="true" data-picture={selected ? "images/circle_selected.png" : "images/circle_unselected.png"}>
      <circle cx="10" cy="10" r="9" fill="none" stroke={selected ? AppColors.themeColor : AppColors.gray04} strokeWidth="1.5" />
      {selected && <circle cx="10" cy="10" r="5" fill={AppColors.themeColor} />}
    </svg>
  );
}

/** One choice of a list: the title left, the radio mark right; the whole row is the target. */
export function VoiceChoiceRow({ title, marked, onTap, testId, children }: { title: string; marked: boolean; onTap: () => void; testId?: string; children?: ReactNode }) {
  // `children` sit beside the button, not inside it: HTML allows no interactive content within a
  // button, and a tap on them must not also choose the row.
  return (
    <div>
      <button type="button" role="radio" aria-checked={marked} data-testid={testId} onClick={onTap} style={rowStyle()}>
        <span style={{ flex: 1, textAlign: "left" }}>{title}</span>
        <RadioMark selected={marked} />
      </button>
      {children}
    </div>
  );
}

/** Arrow keys move between the choices of a list, as in any radio group; Tab still reaches each. */
export function onVoiceListKeyDown(e: KeyboardEvent<HTMLElement>): void {
  // Down and right step forward, up and left step back; another key gives 0 and keeps its normal
  // effect.
  const step = e.key === "ArrowDown" || e.key === "ArrowRight" ? 1 : e.key === "ArrowUp" || e.key === "ArrowLeft" ? -1 : 0;
  if (step === 0) return;
  const radios = Array.from(e.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]'));
  // Only a focused radio counts. With focus on a recorder button inside the same card the index is
  // -1, and the arrow key is left alone.
  const at = radios.indexOf(document.activeElement as HTMLElement);
  if (at < 0) return;
  e.preventDefault();
  // Adding the length keeps the index from going negative: with three rows, up from the first
  // gives (0 - 1 + 3) % 3 = 2, and down from the last gives (2 + 1 + 3) % 3 = 0. Only focus moves;
  // the choice changes when the row is pressed.
  radios[(at + step + radios.length) % radios.length].focus();
}

export const voiceCardStyle = (): CSSProperties => ({
  background: WHITE,
  borderRadius: sp(12),
  padding: `0 ${sp(16)}px`,
  marginTop: sp(12),
});

/**
 * The two-line limit needs the box display, the vertical orientation, the clamp and the hidden
 * overflow together; dropping one shows the full text or spoils the cut.
 */
export const voiceTipsStyle = (): CSSProperties => ({
  color: AppColors.textColor3,
  fontSize: sp(12),
  lineHeight: 1.4,
  marginTop: sp(8),
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
});

export const voiceDividerStyle: CSSProperties = { height: 1, background: AppColors.bg4Color };

/**
 * Strips the browser's button look so the row reads as a list line. `fontSize` has to follow
 * `font`, because the shorthand resets the size.
 */
const rowStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  width: "100%",
  padding: `${sp(16)}px 0`,
  border: "none",
  background: "transparent",
  font: "inherit",
  fontSize: sp(15),
  color: AppColors.textColor1,
  cursor: "pointer",
});

/** The main button's pictures, drawn as vectors under their picture names. */
function MainButtonPicture({ picture }: { picture: string }) {
  const red = AppColors.themeColor;
  let inner: ReactNode;
  switch (picture) {
    case IMG_PCM_RECORDING:
      inner = <rect x="24" y="24" width="20" height="20" rx="4" fill={WHITE} />;
      break;
    case IMG_PCM_PLAYING:
      inner = (
        <>
          <rect x="25" y="22" width="6" height="24" rx="2" fill={WHITE} />
          <rect x="37" y="22" width="6" height="24" rx="2" fill={WHITE} />
        </>
      );
      break;
    case IMG_PCM_PLAY:
      inner = <path d="M28 21 L48 34 L28 47 Z" fill={WHITE} />;
      break;
    // Covers `IMG_PCM_ADD` and unknown names alike with the microphone.
    default:
      inner = (
        <>
          <rect x="29" y="18" width="10" height="20" rx="5" fill={WHITE} />
          <path d="M24 32a10 10 0 0 0 20 0M34 42v7" stroke={WHITE} strokeWidth="2.5" fill="none" strokeLinecap="round" />
        </>
      );
  }
  return (
    <svg width="100%" height="100%" viewBox="0 0 68 68" aria-hidden="true" data-picture={picture}>
      <circle cx="34" cy="34" r="34" fill={red} />
      {inner}
    </svg>
  );
}

/**
 * Translation keys for the button's spoken name, by picture. The name tells what a press will do,
 * so it changes together with the drawing: the recording picture is announced as stop.
 */
const MAIN_LABELS: Readonly<Record<string, string>> = {
  [IMG_PCM_ADD]: "DEVICE_SETTINGS_VOICE_RECORD_START",
  [IMG_PCM_RECORDING]: "DEVICE_SETTINGS_VOICE_RECORD_STOP",
  [IMG_PCM_PLAY]: "DEVICE_SETTINGS_VOICE_PLAY",
  [IMG_PCM_PLAYING]: "DEVICE_SETTINGS_VOICE_STOP_PLAY",
};

export interface RecorderAreaProps {
  /**
   * Already formatted text such as "03.45"; the area does no conversion.
   */
  readonly time: string;
  /**
   * One of the `IMG_PCM_` names; it picks both the drawing and the spoken label of the main
   * button.
   */
  readonly picture: string;
  /**
   * Decides only whether the ring is drawn; the button's look comes from `picture`.
   */
  readonly recording: boolean;
  /** 0 to 1 while recording. */
  readonly progress: number;
  readonly deleteVisible: boolean;
  readonly saveVisible: boolean;
  readonly saveTitle: string;
  onMain(): void;
  onDelete(): void;
  onSave(): void;
}

/** The time, the record/play button with its ring, delete at its left and the save button under them. */
export function RecorderArea(p: RecorderAreaProps) {
  const main = sp(68);
  const side = sp(40);
  // Circumference of the ring in viewBox units, 2π × 36 ≈ 226.2, so the radius here and on the
  // circle must stay equal. The dash is as long as the whole ring and the offset hides the rest:
  // progress 0.25 gives an offset of about 169.6 and shows a quarter.
  const ring = 2 * Math.PI * 36;
  // Empty boxes of the side button's width stand at the right, and at the left when delete is
  // hidden, so the main button stays centred. The ring is turned by -90 degrees because an SVG
  // circle starts at three o'clock and progress should start at the top.
  return (
    <div data-testid="voice-recorder" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: sp(8) }}>
      <div data-testid="voice-time" aria-live="polite" style={{ fontSize: sp(24), fontWeight: 600, color: AppColors.textColor1, fontVariantNumeric: "tabular-nums" }}>
        {p.time}
      </div>
      <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: sp(28), marginTop: sp(12) }}>
        {p.deleteVisible ? (
          <button type="button" data-testid="voice-delete" aria-label={StringTr.tr("DEVICE_SETTINGS_VOICE_DELETE")} onClick={p.onDelete} style={{ ...plainButton, width: side, height: side }}>
            <svg width="100%" height="100%" viewBox="0 0 40 40" aria-hidden="true" data-picture={IMG_PCM_DELETE}>
              <circle cx="20" cy="20" r="20" fill={AppColors.bg4Color} />
              <path d="M13 14h14M17 14v-2h6v2M15 14l1 14h8l1-14" stroke={AppColors.textColor2} strokeWidth="1.6" fill="none" strokeLinejoin="round" />
            </svg>
          </button>
        ) : (
          <div style={{ width: side }} />
        )}
        <button type="button" data-testid="voice-main" aria-label={StringTr.tr(MAIN_LABELS[p.picture] ?? "DEVICE_SETTINGS_VOICE_PLAY")} onClick={p.onMain} style={{ ...plainButton, width: main, height: main, position: "relative" }}>
          <MainButtonPicture picture={p.picture} />
          {p.recording && (
            <svg width={main + sp(8)} height={main + sp(8)} viewBox="0 0 76 76" aria-hidden="true" style={{ position: "absolute", left: -sp(4), top: -sp(4), transform: "rotate(-90deg)" }}>
              <circle cx="38" cy="38" r="36" fill="none" stroke={AppColors.themeColor} strokeWidth="2" strokeDasharray={ring} strokeDashoffset={ring * (1 - p.progress)} />
            </svg>
          )}
        </button>
        <div style={{ width: side }} />
      </div>
      {p.saveVisible && (
        <button type="button" data-testid="voice-save" onClick={p.onSave} style={saveStyle()}>
          {p.saveTitle}
        </button>
      )}
    </div>
  );
}

/**
 * A voice page's list of voices under its switch: the choices, the recorder while the custom
 * voice is marked, and the tips below the card.
 */
export const VoiceChoiceCard = observer(function VoiceChoiceCard({
  label,
  state,
  tips,
  children,
}: {
  label: string;
  /**
   * The base recorder state has no notion of rows, so each page's state has to supply
   * `customRowMarked` itself.
   */
  state: VoiceRecordPageState & { readonly customRowMarked: boolean };
  tips: string;
  children: ReactNode;
}) {
  // Key presses bubble from the rows to the group, which is why one handler here serves them all.
  // The recorder lies inside the group too, and the handler ignores keys pressed there.
  return (
    <>
      <div role="radiogroup" aria-label={label} style={voiceCardStyle()} onKeyDown={onVoiceListKeyDown}>
        {children}
        {state.customRowMarked && <VoiceStateRecorderArea state={state} />}
        <div style={{ height: sp(24) }} />
      </div>
      <div style={voiceTipsStyle()}>{tips}</div>
    </>
  );
});

/** A voice page's text keys: its title, its page's test id, its switch, and the tips under its voices (a Zarn camera has its own). */
export interface VoicePageTexts {
  /**
   * A translation key, as are the others here except `testId`, which is used as it stands.
   */
  readonly title: string;
  readonly testId: string;
  readonly switchTitle: string;
  readonly tips: string;
  readonly zarnTips: string;
}

/** A voice page: its on/off switch and, while the voice is on, the card of voices with its tips. */
export const VoicePageFrame = observer(function VoicePageFrame({
  texts,
  zarn,
  state,
  onBack,
  children,
}: {
  texts: VoicePageTexts;
  zarn: boolean;
  /**
   * Beyond the recorder, the frame needs the switch's value and its handler; it never changes
   * `voiceEnabled` itself.
   */
  state: VoiceRecordPageState & { readonly customRowMarked: boolean; readonly voiceEnabled: boolean; onSwitch(on: boolean): void };
  onBack: () => void;
  children: ReactNode;
}) {
  // Turning the voice off takes the card and recorder off the screen, but unmounting them stops no
  // recording or playback; that has to come from `onSwitch`.
  return (
    <PageScaffold title={StringTr.tr(texts.title)} testId={texts.testId} onBack={onBack}>
      <ModuleWidget>
        <ModuleSwitchWidget title={StringTr.tr(texts.switchTitle)} value={state.voiceEnabled} onChanged={(v) => state.onSwitch(v)} />
      </ModuleWidget>
      {state.voiceEnabled && (
        <VoiceChoiceCard label={StringTr.tr(texts.title)} state={state} tips={StringTr.tr(zarn ? texts.zarnTips : texts.tips)}>
          {children}
        </VoiceChoiceCard>
      )}
    </PageScaffold>
  );
});

/** A voice page opened for a device the list no longer holds (removed, or another kind). */
export function VoiceDeviceMissingPage({ texts }: { readonly texts: Pick<VoicePageTexts, "title" | "testId"> }) {
  return (
    <PageScaffold title={StringTr.tr(texts.title)} testId={texts.testId}>
      <div style={{ color: AppColors.textColor2, textAlign: "center", marginTop: IntFit.sp(40) }}>{StringTr.tr("feeder_device_not_found")}</div>
    </PageScaffold>
  );
}

/** The recorder area of a voice page, driven by the page's recorder state. */
export const VoiceStateRecorderArea = observer(function VoiceStateRecorderArea({ state }: { state: VoiceRecordPageState }) {
  // The state is read here and not in the card, so the 10 ms ticks redraw the recorder without
  // redrawing the list. `recordLength` runs to 1000 ticks, hence the division: 345 ticks show as
  // "03.45" with the ring at 0.345.
  return (
    <RecorderArea
      time={state.timerStr}
      picture={state.pcmProcessImage}
      recording={state.recordState === RecordState.recording}
      progress={state.recordLength / 1000}
      deleteVisible={state.deleteVisible}
      saveVisible={state.saveButtonVisible}
      saveTitle={StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_SAVE")}
      onMain={() => void state.onMainButton()}
      onDelete={() => state.onDelete()}
      onSave={() => state.onSaveButton()}
    />
  );
});

const plainButton: CSSProperties = { border: "none", background: "transparent", padding: 0, cursor: "pointer", borderRadius: "50%" };

/**
 * The radius is half the height, which gives the button fully round ends.
 */
const saveStyle = (): CSSProperties => ({
  marginTop: sp(16),
  width: "100%",
  height: sp(44),
  borderRadius: sp(22),
  border: "none",
  // White text needs the darker brand shade to be read.
  background: AppTextColors.theme,
  color: WHITE,
  fontSize: sp(16),
  fontWeight: 600,
  cursor: "pointer",
});
