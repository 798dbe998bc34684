/**
 * The litter-box setting sheets and questions. They only collect an answer; the calling page
 * sends it to the device, and treats null (closed without the completing button) as no change.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { CheckCircleIcon } from "../check_circle_icon";
import { TextStyles } from "../../constant/text_styles";
import { HorizontalFixedExtentScrollController } from "../../page/uikit/fixed_extent_scroll_controller";
import { HorizontalIosStylePicker } from "../../page/uikit/horizontal_ios_style_picker";
import type { Navigator } from "../../platform/navigator";
import { IntFit } from "../../utils/size_extension";
import { ZEMIosStyleLocalizations } from "../../utils/zem_ios_style_localizations";
import { ZEMToast } from "../zem_toast";
import { AppGeneralDialog } from "./app_general_dialog";
import { type DialogCloser, pushDialogView, ScaleIn } from "./dialog_route";
import {
  type DndWindow,
  DndWindowEditor,
  delayWheelIndex,
  LITTER_BOX_DELAY_MAX,
  LitterBoxDelayEditor,
  type LitterBoxDndSetting,
  SMOOTH_SAND_LABELS,
  smoothSandIndex,
  smoothSandLevel,
} from "./litter_box_setting_editors";
import { showSheet } from "./sheet";
import { SheetButton, SheetTitleRow, sheetGap } from "./sheet_parts";
import { SheetTimePicker, SheetWheelPicker } from "./sheet_pickers";
import { disposeWithView, useViewController } from "../use_view_controller";

/**
 * Pictures of the sensor-fault dialog, in strip order. The length sets the number of dots and the
 * highest page, and each path doubles as a React key, so the paths must stay distinct.
 */
export const TY_PIR_ERROR_GUIDES: readonly string[] = [
  "images/ty_pir_error_guide_1.webp",
  "images/ty_pir_error_guide_2.webp",
  "images/ty_pir_error_guide_3.webp",
];

/**
 * Shared by the setting sheets. `showToast` is read only by the plain do-not-disturb sheet, the
 * one whose button can refuse; the others take just the navigator.
 */
export interface LitterBoxSheetOptions {
  /** Default the app's navigator. */
  navigator?: Navigator;
  /** Shows a refusal; default a text toast. */
  showToast?: (text: string) => void;
}

const PICKER_HEIGHT = 150;
const hint = (text: string) => <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor3, lineHeight: 1.4 }}>{text}</div>;
const label = (text: string) => <div style={{ ...TextStyles.S15_W500, color: AppColors.textColor1 }}>{text}</div>;

/**
 * The plain litter box's do-not-disturb window and all-day switch. An empty window is refused
 * unless all-day is on. Completes with {"time", "allDayDnd"} or null.
 */
export function showLitterBoxDndSettingBottomDialog(
  window: DndWindow,
  allDay: boolean,
  { navigator, showToast = (t) => ZEMToast.showText(t) }: LitterBoxSheetOptions = {},
): Promise<LitterBoxDndSetting | null> {
  // `close` settles the promise: with a value it completes the sheet with that value, without one
  // it completes with null. A refusal calls neither form, which is what leaves the sheet open.
  return showSheet<LitterBoxDndSetting>(
    (close) => {
      // The pickers, the all-day box and the button share this one instance: edits collect in it
      // and `onOk` reads them at the tap. It is made inside the builder, so the edits last only as
      // long as this instance does, and the caller's window is not written to.
      const editor = new DndWindowEditor(window, allDay);
      const onOk = () => {
        // With 22:00 to 22:00 and all-day off the outcome is "stay", and its toast is a
        // translation key that still has to go through `StringTr`. A "pop" from `confirmPlain`
        // carries an object each time; the test on `out.value` is there because the outcome type
        // also allows closing with none.
        const out = editor.confirmPlain();
        if (out.kind === "stay") showToast(StringTr.tr(out.toast));
        else if (out.value) close(out.value);
      };
      return (
        <DndSheetBody
          editor={editor}
          keys={{ title: "litter_box_dnd", tips: "litter_box_dnd_tips", start: "litter_box_dnd_time_start", end: "litter_box_dnd_time_end" }}
          allDayBox
          onClose={() => close()}
          onOk={onOk}
        />
      );
    },
    { scrollControlled: true, navigator },
  );
}

/** The TY and profile-driven litter boxes' window; any window is accepted. Completes with it or null. */
export function showLitterBoxDndDurationBottomDialog(window: DndWindow, { navigator }: LitterBoxSheetOptions = {}): Promise<DndWindow | null> {
  return showSheet<DndWindow>(
    (close) => {
      // All-day stays at its default of false, and no box is shown to change it. The button reads
      // `editor.window` directly and skips `confirmPlain`, so 22:00 to 22:00 is handed back as
      // [1320, 1320] instead of being refused.
      const editor = new DndWindowEditor(window);
      return (
        <DndSheetBody
          editor={editor}
          keys={{ title: "ty_litter_box_dnd", tips: "ty_litter_box_dnd_tips", start: "ty_litter_box_dnd_time_start", end: "ty_litter_box_dnd_time_end" }}
          allDayBox={false}
          onClose={() => close()}
          onOk={() => close(editor.window)}
        />
      );
    },
    { scrollControlled: true, navigator },
  );
}

/**
 * What the two do-not-disturb sheets vary in the common body. `keys` holds translation keys, not
 * finished texts, and the body looks them up as it renders. The body writes edits into `editor`
 * but leaves closing to the callbacks, so `onOk` may keep the sheet open.
 */
interface DndSheetBodyProps {
  readonly editor: DndWindowEditor;
  readonly keys: { title: string; tips: string; start: string; end: string };
  readonly allDayBox: boolean;
  readonly onClose: () => void;
  readonly onOk: () => void;
}

/**
 * Lays out both pickers over one editor. It is not an observer, so turning a picker changes the
 * editor without rendering this body again; the all-day box observes the editor for itself.
 */
function DndSheetBody({ editor, keys, allDayBox, onClose, onOk }: DndSheetBodyProps) {
  // Taken once, on the first render. The editor's window moves with every turn of a picker, and
  // reading it afresh in a later render would feed those moved values back in as starting minutes;
  // this way values flow from picker to editor only.
  const [initial] = useState(() => editor.window);
  return (
    <div data-dnd-sheet="" style={{ display: "flex", flexDirection: "column" }}>
      <SheetTitleRow title={StringTr.tr(keys.title)} onClose={onClose} />
      {sheetGap(8)}
      {hint(StringTr.tr(keys.tips))}
      {sheetGap(12)}
      {label(StringTr.tr(keys.start))}
      <SheetTimePicker data-testid="dnd-start" minutes={initial[0]} height={PICKER_HEIGHT} onChanged={(h, m) => editor.setStart(h, m)} />
      {label(StringTr.tr(keys.end))}
      <SheetTimePicker data-testid="dnd-end" minutes={initial[1]} height={PICKER_HEIGHT} onChanged={(h, m) => editor.setEnd(h, m)} />
      {allDayBox && <AllDayBox editor={editor} />}
      {sheetGap(16)}
      <SheetButton label={StringTr.tr("litter_box_ok")} onTap={onOk} />
    </div>
  );
}

/**
 * Must stay an observer. The surrounding body does not react to the editor, so without this
 * wrapper a tap would change `allDay` while the tick kept its old look.
 */
const AllDayBox = observer(function AllDayBox({ editor }: { editor: DndWindowEditor }) {
  // Reading the field during render is what subscribes the box to it. The click handler negates
  // this rendered value, so a tap sets the opposite of what the user sees.
  const on = editor.allDay;
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      onClick={() => editor.setAllDay(!on)}
      style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8), border: "none", background: "transparent", padding: `${IntFit.sp(8)}px 0`, cursor: "pointer", fontFamily: "inherit" }}
    >
      <CheckCircleIcon size={IntFit.sp(20)} checked={on} ringColor={AppColors.themeColor} />
      <span style={{ ...TextStyles.S14_W400, color: AppColors.textColor1 }}>{StringTr.tr("litter_box_dnd_all")}</span>
    </button>
  );
});

/** The cleaning delay, 1 to 60 minutes. Completes with a new delay, or null when unchanged or closed. */
export function showLitterBoxDelayBottomDialog(delay: number, { navigator }: LitterBoxSheetOptions = {}): Promise<number | null> {
  return showSheet<number>(
    (close) => {
      // The editor starts from the delay as given, while the wheel opens on the clamped one. For
      // 90 the wheel opens on item 59, labelled 60, and until the wheel reports a change the
      // editor still holds 90, so confirming then counts as unchanged.
      const editor = new LitterBoxDelayEditor(delay);
      return (
        <div data-delay-sheet="" style={{ display: "flex", flexDirection: "column" }}>
          <SheetTitleRow title={StringTr.tr("litter_box_delay_shovel_time")} onClose={() => close()} />
          {sheetGap(12)}
          <SheetWheelPicker
            data-testid="delay-wheel"
            count={LITTER_BOX_DELAY_MAX}
            initialIndex={delayWheelIndex(delay)}
            label={(i) => String(i + 1)}
            onChanged={(i) => editor.setIndex(i)}
          />
          {sheetGap(16)}
          <SheetButton
            label={StringTr.tr("litter_box_confirm")}
            onTap={() => {
              // `confirm` says "unchanged" with null, while closing without an answer is done by
              // passing undefined, hence the conversion. Opened at 3, a wheel left on index 14
              // closes with 15; one brought back to index 2 gives 3 again and closes with none.
              const d = editor.confirm();
              close(d ?? undefined);
            }}
          />
        </div>
      );
    },
    { scrollControlled: true, navigator },
  );
}

/** The smooth-sand level, −3 to +3. Completes with the selected level (also when unchanged), or null. */
export function showLitterBoxSmoothSandBottomDialog(level: number, { navigator }: LitterBoxSheetOptions = {}): Promise<number | null> {
  // Level 0 is a real answer here, so a caller has to compare the result with null and not test it
  // for truthiness.
  return showSheet<number>((close) => <SmoothSandSheet level={level} onDone={(l) => close(l)} />, { scrollControlled: true, navigator });
}

/**
 * Width of one strip item before scaling. The box drawn inside is 40, so its centring leaves about
 * 4 on either side as the gap between neighbours.
 */
const SAND_ITEM = 48;

/** The strip's scroll controller, starting at `level` and disposed with the sheet. */
function useSmoothSandController(level: number): HorizontalFixedExtentScrollController {
  // The controller counts items from 0, so the level is shifted first: −1 becomes −1 − (−3) = 2,
  // and a level beyond the range opens on the first or last item.
  return useViewController(() => new HorizontalFixedExtentScrollController(smoothSandIndex(level)), disposeWithView);
}

/**
 * Lets the user slide a strip of seven levels under a fixed pointer. `centre` exists for the look:
 * the controller's listener and the picker's own callback both update it. The button asks the
 * controller for its selected item at the moment of the tap and falls back to `centre` when no
 * strip is attached, then turns the index into a level, for example 5 into +2.
 */
export function SmoothSandSheet({ level, onDone }: { level: number; onDone: (level: number) => void }) {
  const controller = useSmoothSandController(level);
  // Starts from the controller's initial item, so the right box is filled on the first render,
  // before the strip has reported anything.
  const [centre, setCentre] = useState(controller.initialItem);
  useEffect(() => {
    // The look follows the item under the centre while the strip moves, not only at rest.
    const off = controller.addListener(() => {
      // The selected item is read only while exactly one strip is attached; a notification that
      // arrives with none or several leaves the highlight as it was.
      if (controller.positions.length === 1) setCentre(controller.selectedItem);
    });
    // Returned as the effect's cleanup: it ends the subscription when the sheet unmounts or the
    // controller is replaced, so an old controller no longer sets this state.
    return off;
  }, [controller]);
  // Serves as the item's width and as the height of the strip, so each slot is square. Both sizes
  // are scaled the same way, which keeps the box smaller than its slot.
  const itemExtent = IntFit.sp(SAND_ITEM);
  const box = IntFit.sp(40);
  return (
    <div data-smooth-sand-sheet="" style={{ display: "flex", flexDirection: "column" }}>
      <div style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, textAlign: "center" }}>{StringTr.tr("ty_litter_box_smooth_sand")}</div>
      {sheetGap(20)}
      <div style={{ margin: `0 -${IntFit.sp(20)}px` }}>
        <HorizontalIosStylePicker
          data-testid="smooth-sand-wheel"
          label={StringTr.tr("ty_litter_box_smooth_sand")}
          itemExtent={itemExtent}
          scrollController={controller}
          childCount={SMOOTH_SAND_LABELS.length}
          onSelectedItemChanged={setCentre}
          style={{ width: "100%", height: itemExtent }}
          itemBuilder={(i) => {
            // Compared with the state and not with the controller, because it is the state change
            // that renders the strip again and moves the filled look to another box.
            const on = i === centre;
            return (
              <div
                data-level={SMOOTH_SAND_LABELS[i]}
                data-selected={on ? "" : undefined}
                style={{
                  ...TextStyles.S16_W600,
                  width: box,
                  height: box,
                  boxSizing: "border-box",
                  borderRadius: IntFit.sp(8),
                  border: `${IntFit.sp(1.5)}px solid ${AppColors.themeColor}`,
                  background: on ? AppColors.themeColor : "transparent",
                  color: on ? "#ffffff" : AppColors.themeColor,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  margin: "0 auto",
                }}
              >
                {SMOOTH_SAND_LABELS[i]}
              </div>
            );
          }}
        />
      </div>
      {sheetGap(8)}
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <Finger direction="left" />
        <svg width={IntFit.sp(12)} height={IntFit.sp(8)} viewBox="0 0 12 8" aria-hidden="true">
          <path d="M6 0L12 8H0Z" fill={AppColors.themeColor} />
        </svg>
        <Finger direction="right" />
      </div>
      {sheetGap(6)}
      <div style={{ display: "flex", justifyContent: "space-between", ...TextStyles.S13_W400, color: AppColors.textColor2 }}>
        <span style={{ textAlign: "left" }}>{StringTr.tr("ty_litter_box_smooth_sand_left")}</span>
        <span style={{ textAlign: "right" }}>{StringTr.tr("ty_litter_box_smooth_sand_right")}</span>
      </div>
      {sheetGap(16)}
      {hint(StringTr.tr("ty_litter_box_smooth_sand_tips_1"))}
      {sheetGap(4)}
      {hint(StringTr.tr("ty_litter_box_smooth_sand_tips_2"))}
      {sheetGap(20)}
      <SheetButton label={StringTr.tr("ty_litter_box_smooth_sand_btn")} onTap={() => onDone(smoothSandLevel(controller.hasClients ? controller.selectedItem : centre))} />
    </div>
  );
}

/** The pointer pictures ("images/finger_left.svg", "images/finger_right.svg"), drawn as arrows. */
function Finger({ direction }: { direction: "left" | "right" }) {
  // Only the drawn size scales; the paths stay in the 20-unit view box. They mirror each other
  // about x = 10: the left arrow has its tip at 3 and its tail at 17, the right one the reverse.
  const s = IntFit.sp(20);
  return (
    <svg width={s} height={s} viewBox="0 0 20 20" aria-hidden="true" data-finger={direction}>
      <path
        d={direction === "left" ? "M17 10H4M8 5l-5 5 5 5" : "M3 10h13M12 5l5 5-5 5"}
        stroke={AppColors.textColor3}
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * `countdown` is a render function so that this dialog needs no knowledge of how the time is
 * shown. It receives the planned date unchanged, and the date is used for nothing else here.
 */
export interface ReplaceSandDialogOptions {
  /** The litter-replacement countdown for the next planned date; none shows only the text. */
  countdown?: (nextReplace: Date) => ReactNode;
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/** Asks whether the litter was replaced: 1 yes, 0 no, null when dismissed. */
export function showReplaceSandDialog(nextReplace: Date, { countdown, navigator }: ReplaceSandDialogOptions = {}): Promise<number | null> {
  // The answer is the position of the tapped action, so the order of `actions` carries the
  // meaning: cancel is 0 and confirm is 1. Swapping the two labels would swap the answers.
  return pushDialogView<number>(
    (close) => (
      <AppGeneralDialog
        title={StringTr.tr("ty_litter_box_reset_sand")}
        body={
          <div>
            <div style={{ overflowWrap: "break-word" }}>{StringTr.tr("ty_litter_box_reset_sand_tips")}</div>
            {countdown && <div style={{ display: "flex", justifyContent: "center", marginTop: IntFit.sp(12) }}>{countdown(nextReplace)}</div>}
          </div>
        }
        actions={[StringTr.tr("ty_litter_box_reset_sand_cancel"), StringTr.tr("ty_litter_box_reset_sand_confirm")]}
        onAction={(i) => close(i)}
      />
    ),
    { navigator, barrierDismissible: true, align: "center" },
  );
}

/** The waste-drawer sensor fault: 0 switches its alert off, 1 just closes; null when dismissed. */
export function showTyTrashCanErrorDialog({ navigator }: { navigator?: Navigator } = {}): Promise<number | null> {
  // Here 0 is the answer that asks for a change, while in the litter-replacement question 0 is the
  // refusal. A caller cannot treat the two results alike, and must tell 0 from the null of a
  // dismissal.
  return pushDialogView<number>(
    (close) => (
      <ScaleIn durationMs={200} easing="ease-out">
        <TrashCanErrorDialog close={close} />
      </ScaleIn>
    ),
    { navigator, barrierDismissible: true, align: "center" },
  );
}

/**
 * Shows the guide pictures in a natively scrolling strip with dots below and two buttons. Control
 * runs one way: the browser scrolls and snaps, `onScroll` works out the page from the position,
 * and the dots follow. The dots have no handler and do not move the strip.
 */
export function TrashCanErrorDialog({ close }: { close: DialogCloser<number> }) {
  const [page, setPage] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = strip.current;
    // A strip without layout has width 0, and 0 / 0 is NaN, which would pass through the rounding
    // and both limits into `page` and leave no dot active.
    if (!el || el.clientWidth === 0) return;
    // The nearest picture wins: in a strip 268 px wide, a scroll of 100 gives 0.37 and page 0, and
    // 150 gives 0.56 and page 1. The limits matter where elastic scrolling reports a position
    // before the first or past the last picture. This relies on each picture being as wide as the
    // strip.
    setPage(Math.min(TY_PIR_ERROR_GUIDES.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
  };
  // Common style of the two buttons, which differ only in colour. `flex: 1` shares the row equally
  // between them, whatever the length of their translated labels.
  const action = (color: string): CSSProperties => ({
    ...TextStyles.S16_W400,
    flex: 1,
    height: IntFit.sp(48),
    border: "none",
    background: "transparent",
    color,
    cursor: "pointer",
    fontFamily: "inherit",
  });
  // The width scales with the design, but the limit keeps 20 px free on both sides of a narrow
  // screen. `overflow: hidden` cuts the button row to the rounded corners.
  return (
    <div role="alertdialog" aria-label={ZEMIosStyleLocalizations.instance.alertDialogLabel} style={{ width: IntFit.sp(300), maxWidth: "calc(100vw - 40px)", background: "#ffffff", borderRadius: IntFit.sp(14), overflow: "hidden" }}>
      <div style={{ padding: `${IntFit.sp(20)}px ${IntFit.sp(16)}px ${IntFit.sp(12)}px`, textAlign: "center" }}>
        <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{StringTr.tr("ty_litter_box_ir_fail_dialog_title")}</div>
        {sheetGap(8)}
        <div style={{ ...TextStyles.S13_W400, color: AppColors.textColor2, lineHeight: 1.4 }}>{StringTr.tr("ty_litter_box_ir_fail_dialog_content")}</div>
        {sheetGap(12)}
        <div
          ref={strip}
          data-guide-strip=""
          onScroll={onScroll}
          style={{ display: "flex", overflowX: "auto", scrollSnapType: "x mandatory", scrollbarWidth: "none", borderRadius: IntFit.sp(8) }}
        >
          {TY_PIR_ERROR_GUIDES.map((src, i) => (
            <GuidePicture key={src} src={src} index={i} />
          ))}
        </div>
        {sheetGap(10)}
        <div style={{ display: "flex", justifyContent: "center", gap: IntFit.sp(6) }}>
          {TY_PIR_ERROR_GUIDES.map((src, i) => (
            <span
              key={src}
              data-dot={i}
              data-active={i === page ? "" : undefined}
              style={{ width: IntFit.sp(6), height: IntFit.sp(6), borderRadius: "50%", background: i === page ? AppColors.themeColor : AppColors.gray05 }}
            />
          ))}
        </div>
      </div>
      <div style={{ display: "flex", borderTop: `0.5px solid ${AppColors.grayE5}` }}>
        <button type="button" onClick={() => close(0)} style={action(AppColors.textColor1)}>
          {StringTr.tr("ty_litter_box_ir_fail_dialog_action")}
        </button>
        <div style={{ width: 0.5, background: AppColors.grayE5 }} />
        <button type="button" onClick={() => close(1)} style={action(AppColors.themeColor)}>
          {StringTr.tr("DEVICE_INFO_CONFIRM")}
        </button>
      </div>
    </div>
  );
}

/** One guide picture; until the artwork loads a numbered panel holds its place. */
function GuidePicture({ src, index }: { src: string; index: number }) {
  // Set by a load error and not set back, so the number stays for as long as this picture is
  // mounted. The strip keys pictures by path, so each has a flag of its own and one failure leaves
  // the others showing.
  const [failed, setFailed] = useState(false);
  // The basis of 100% without shrinking gives every picture the full strip width, which both the
  // snapping and the page calculation in `TrashCanErrorDialog` depend on. The fixed height keeps
  // the dialog from jumping when an image arrives or is replaced by its number.
  return (
    <div
      data-guide={index}
      style={{
        flex: "0 0 100%",
        height: IntFit.sp(150),
        scrollSnapAlign: "center",
        background: AppColors.bg3Color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {failed ? (
        <span style={{ ...TextStyles.S24_W600, color: AppColors.gray04 }}>{index + 1}</span>
      ) : (
        <img src={src} alt="" onError={() => setFailed(true)} style={{ width: "100%", height: "100%", objectFit: "cover" }} />
      )}
    </div>
  );
}
