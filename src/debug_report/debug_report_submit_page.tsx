/*
 * Draws the tester's report form and, once a submission has succeeded, the report id with buttons
 * to copy it. The submission itself lives in the observable page state: handlers call its methods,
 * and observer components redraw when the phase, images or error message change. Only gesture and
 * view details stay here, such as the drag in progress, the preview's position and the zoom.
 * Pictures reach the screen as blob addresses made from file bytes, each owned and released by the
 * component that shows it. The page expects its state and snack to be registered before it
 * renders.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { useLogic, useNavigator } from "../platform/use_logic";
import { pushDialogPage } from "../uikit/bottom_dialog/dialog_route";
import { errorText } from "../utils/app_errors";
import { debugReportPlatform } from "./debug_report_platform";
import { debugWidget } from "./debug_report_snapshot";
import {
  DEBUG_REPORT_MAX_IMAGES,
  _DebugReportSubmitPageState,
  DebugReportSnack,
  type _PickedDebugImage,
} from "./debug_report_submit_state";

export const DEBUG_REPORT_SUBMIT_ROUTE = "/debug/report/submit";
/**
 * How long a tile must be held, in milliseconds, before it lifts; a shorter press counts as a tap.
 */
const LONG_PRESS_MS = 500;

/** Blob addresses of picked files, read from the phone's files. */
function useImageUrl(path: string): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Set to false on unmount or when the path changes, so a read that finishes late creates no
    // address that nobody would revoke.
    let alive = true;
    let made: string | null = null;
    void debugReportPlatform()
      .files()
      .get(path)
      .then((bytes) => {
        // With no bytes, or where the platform cannot make object addresses, the url stays null
        // and the caller draws no picture.
        if (!alive || bytes === null || typeof URL.createObjectURL !== "function") return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart]));
        setUrl(made);
      });
    return () => {
      // Either the read is still pending and gets ignored, or its address exists and is revoked
      // here; otherwise the browser would hold the blob until the document goes away.
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * Two values carry behaviour. The tile's touchAction of none stops the browser from turning a
 * finger drag into a scroll, which would cancel the pointer in mid-drag. The text area's height is
 * kept between 100 and 180 pixels, padding and border included because of border-box.
 */
const s = {
  page: { display: "flex", flexDirection: "column", height: "100%", background: "#f5f5f5", fontSize: 14 } as CSSProperties,
  bar: { display: "flex", alignItems: "center", height: 48, padding: "0 8px", background: "#fff", borderBottom: "1px solid #eee" } as CSSProperties,
  title: { flex: 1, textAlign: "center", fontSize: 17, fontWeight: 600 } as CSSProperties,
  body: { flex: 1, overflowY: "auto", padding: 16 } as CSSProperties,
  label: { fontWeight: 600, marginBottom: 8 } as CSSProperties,
  textarea: { width: "100%", boxSizing: "border-box", minHeight: 5 * 20, maxHeight: 9 * 20, padding: 8, fontSize: 14, lineHeight: "20px", borderRadius: 8, border: "1px solid #ddd" } as CSSProperties,
  grid: { display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap: 8 } as CSSProperties,
  tile: { position: "relative", aspectRatio: "1 / 1", borderRadius: 8, overflow: "hidden", background: "#e8e8e8", touchAction: "none" } as CSSProperties,
  banner: { marginTop: 16, padding: 12, borderRadius: 8, background: "#fdecea", color: "#8b1a1a" } as CSSProperties,
  bottom: { padding: 16, background: "#fff" } as CSSProperties,
  button: { width: "100%", height: 44, border: "none", borderRadius: 22, background: "#ff7a00", color: "#fff", fontSize: 16 } as CSSProperties,
  snack: { position: "absolute", left: 16, right: 16, bottom: 80, padding: 12, borderRadius: 8, background: "#323232", color: "#fff", textAlign: "center" } as CSSProperties,
};

/**
 * Draws nothing until the bytes are read, leaving the tile's grey background visible. The picture
 * ignores pointer events, so presses land on the tile and the browser's own image dragging does
 * not start.
 */
const ImageTileContent = function _ImageTileContent({ image }: { image: _PickedDebugImage }) {
  const url = useImageUrl(image.file.path);
  return url === null ? null : <img src={url} alt="" style={{ width: "100%", height: "100%", objectFit: "cover", pointerEvents: "none" }} />;
};

/**
 * The drag belongs to the panel and is passed to every tile, since lifting one tile must outline
 * another. A null dragFrom means no drag is under way, and onDrag replaces both positions at once.
 */
interface TileProps {
  state: _DebugReportSubmitPageState;
  index: number;
  image: _PickedDebugImage;
  dragFrom: number | null;
  hoverIndex: number | null;
  onDrag(from: number | null, hover: number | null): void;
  onOpen(index: number): void;
}

/**
 * A press starts a timer; if it runs out the tile lifts, moves then update the hovered position,
 * and the release asks the state to reorder. A release before the timer ends leaves the click to
 * open the preview.
 */
const DraggableImageTile = observer(function _DraggableImageTile({ state, index, image, dragFrom, hoverIndex, onDrag, onOpen }: TileProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The click that ends a drag is no tap: it must not open the preview.
  const wasLifted = useRef(false);
  const lifted = dragFrom === index;
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Looks up the tile under the pointer by coordinates rather than by event target, because a
  // touch pointer stays captured by the element it went down on and would keep naming the lifted
  // tile. The index is read back from the data attribute, and null means no tile is there.
  const indexAt = (e: ReactPointerEvent): number | null => {
    const el = typeof document.elementFromPoint === "function" ? document.elementFromPoint(e.clientX, e.clientY) : null;
    const at = el?.closest("[data-image-index]")?.getAttribute("data-image-index");
    return at === null || at === undefined ? null : Number(at);
  };
  return (
    <div
      {...debugWidget("_DraggableImageTile")}
      data-image-index={index}
      data-image-id={image.id}
      data-long-press="true"
      style={{ ...s.tile, opacity: lifted ? 0.35 : 1, outline: hoverIndex === index && dragFrom !== index ? "3px solid #ff7a00" : "none" }}
      onPointerDown={() => {
        if (state.locked) return;
        // Drops a timer left from an earlier press, so two lifts cannot be pending for one tile.
        clear();
        wasLifted.current = false;
        timer.current = setTimeout(() => {
          wasLifted.current = true;
          // The drag starts with the tile hovering over itself: holding index 2 gives from 2,
          // hover 2. The outline is withheld in that case, so it appears only once another tile is
          // reached.
          onDrag(index, index);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        // Moves before the lift are ignored. Leaving all tiles sets the hover to null, which
        // removes the outline.
        if (dragFrom !== null) onDrag(dragFrom, indexAt(e));
      }}
      onPointerUp={(e) => {
        clear();
        if (dragFrom === null) return;
        // When the release point finds no tile, the last rendered hover decides; if that is null
        // too, the order stays as it was.
        const to = indexAt(e) ?? hoverIndex;
        // Ends the drag before the images move. dragFrom is a position, not an id, so if it stayed
        // set it would mark whichever tile took that place.
        onDrag(null, null);
        if (to !== null) state._reorderImage(dragFrom, to);
      }}
      onPointerCancel={() => {
        // The browser took the pointer away, so the drag ends without reordering.
        clear();
        onDrag(null, null);
      }}
      onClick={() => {
        // The click arrives after the release has already cleared the drag, so dragFrom alone
        // cannot tell a drop from a tap; the ref still remembers the lift.
        if (!wasLifted.current && dragFrom === null) onOpen(index);
        wasLifted.current = false;
      }}
    >
      <ImageTileContent image={image} />
      <button
        type="button"
        aria-label="删除图片"
        disabled={state.locked}
        onPointerDown={(e) => e.stopPropagation()}
        onClick={(e) => {
          // Without this the click would bubble to the tile and open the preview for the image
          // being removed.
          e.stopPropagation();
          state._removeImage(index);
        }}
        style={{ position: "absolute", top: 4, right: 4, width: 22, height: 22, borderRadius: 11, border: "none", background: "rgba(0,0,0,0.55)", color: "#fff", lineHeight: "22px", padding: 0 }}
      >
        ×
      </button>
    </div>
  );
});

const AddImageTile = observer(function _AddImageTile({ state }: { state: _DebugReportSubmitPageState }) {
  return (
    <button
      type="button"
      {...debugWidget("_AddImageTile")}
      aria-label="添加图片"
      disabled={state.locked}
      onClick={() => void state._pickImages()}
      style={{ ...s.tile, border: "1px dashed #bbb", fontSize: 32, color: state.locked ? "#ccc" : "#888" }}
    >
      +
    </button>
  );
});

/**
 * Tiles are keyed by image id rather than position, so after a reorder each one keeps its
 * component and its loaded picture. The add tile is left out once the maximum is reached.
 */
const ImagePickerPanel = observer(function _ImagePickerPanel({ state, onOpen }: { state: _DebugReportSubmitPageState; onOpen(i: number): void }) {
  // Both halves sit in one value, so a drop clears them together.
  const [drag, setDrag] = useState<{ from: number | null; hover: number | null }>({ from: null, hover: null });
  return (
    <div {...debugWidget("_ImagePickerPanel")} style={{ marginTop: 16 }}>
      <div style={{ display: "flex", justifyContent: "space-between", marginBottom: 8 }}>
        <span style={s.label}>图片</span>
        <span style={{ color: "#888" }}>
          {state.images.length}/{DEBUG_REPORT_MAX_IMAGES}
        </span>
      </div>
      <div style={s.grid}>
        {state.images.map((img, i) => (
          <DraggableImageTile
            key={img.id}
            state={state}
            index={i}
            image={img}
            dragFrom={drag.from}
            hoverIndex={drag.hover}
            onDrag={(from, hover) => setDrag({ from, hover })}
            onOpen={onOpen}
          />
        ))}
        {state.images.length < DEBUG_REPORT_MAX_IMAGES && <AddImageTile state={state} />}
      </div>
    </div>
  );
});

/**
 * Lays the pictures side by side in a strip that snaps to full-width slides. The scroll position
 * is the source of truth, and the counter in the bar follows it.
 */
function DebugReportImagePreviewPage({ files, initialIndex }: { files: readonly string[]; initialIndex: number }) {
  const navigator = useNavigator();
  const [index, setIndex] = useState(initialIndex);
  const strip = useRef<HTMLDivElement>(null);
  // Jumps to the tapped picture once the strip has a width: index 2 in a strip 400 pixels wide
  // gives a scrollLeft of 800.
  useEffect(() => {
    const el = strip.current;
    if (el !== null) el.scrollLeft = initialIndex * el.clientWidth;
  }, [initialIndex]);
  return (
    <div {...debugWidget("_DebugReportImagePreviewPage")} style={{ position: "absolute", inset: 0, background: "#000", color: "#fff", display: "flex", flexDirection: "column", zIndex: 10 }}>
      <div style={{ ...s.bar, background: "#000", borderBottom: "none" }}>
        <button type="button" aria-label="返回" onClick={() => navigator?.pop()} style={{ background: "none", border: "none", color: "#fff", fontSize: 20 }}>
          ‹
        </button>
        <span style={s.title}>
          {index + 1}/{files.length}
        </span>
        <span style={{ width: 32 }} />
      </div>
      <div
        ref={strip}
        onScroll={(e) => {
          const el = e.currentTarget;
          // Rounds to the nearest slide: 500 scrolled at a width of 400 is 1.25, so index 1, shown
          // as 2. The clamp keeps overscroll within the list, and a strip without width is skipped
          // to avoid dividing by zero.
          if (el.clientWidth > 0) setIndex(Math.min(files.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth))));
        }}
        style={{ flex: 1, display: "flex", overflowX: "auto", scrollSnapType: "x mandatory" }}
      >
        {files.map((path) => (
          <PreviewImage key={path} path={path} />
        ))}
      </div>
    </div>
  );
}
export const _DebugReportImagePreviewPage = DebugReportImagePreviewPage;

function PreviewImage({ path }: { path: string }) {
  const url = useImageUrl(path);
  // Zoom is kept per slide. Double clicks take it from 1 to 2, then 4, then back to 1. The wheel
  // changes it by deltaY / 500 and clamps the result to 1 through 4, so a deltaY of -250 takes 1
  // to 1.5.
  const [zoom, setZoom] = useState(1);
  return (
    <div
      style={{ flex: "0 0 100%", scrollSnapAlign: "start", overflow: "auto", display: "flex", alignItems: "center", justifyContent: "center" }}
      onDoubleClick={() => setZoom((z) => (z >= 4 ? 1 : z * 2))}
      onWheel={(e) => setZoom((z) => Math.min(4, Math.max(1, z - e.deltaY / 500)))}
    >
      {url !== null && <img src={url} alt="" style={{ maxWidth: "100%", maxHeight: "100%", objectFit: "contain", transform: `scale(${zoom})` }} />}
    </div>
  );
}

/**
 * The id can be selected by hand as well as copied with the button, and it breaks anywhere so a
 * long one stays inside the card.
 */
const SuccessReportId = function _SuccessReportId({ reportId }: { reportId: string }) {
  return (
    <div {...debugWidget("_SuccessReportId")} style={{ background: "#fff", borderRadius: 8, padding: 16, margin: "16px 0" }}>
      <div style={{ color: "#888", marginBottom: 4 }}>Report ID</div>
      <div data-testid="debug-report-id" style={{ userSelect: "text", fontFamily: "monospace", wordBreak: "break-all" }}>
        {reportId}
      </div>
    </div>
  );
};

/** The tester's report form: description, up to 9 screenshots, and the upload of the evidence. */
export const DebugReportSubmitPage = observer(function DebugReportSubmitPage() {
  const state = useLogic(_DebugReportSubmitPageState);
  const snacks = useLogic(DebugReportSnack);
  const showSnack = (text: string) => snacks.show(text);
  // Reading the text during render is what makes the observer redraw the page when a snack appears
  // or goes.
  const snack = snacks.text;
  const navigator = useNavigator();
  const close = () => navigator?.pop();
  // Does nothing without a navigator. The picture paths are collected from the state when the
  // dialog's builder runs, in the order the tiles have then.
  const openPreview = (index: number) => {
    if (!navigator) return;
    void pushDialogPage(navigator, () => <DebugReportImagePreviewPage files={state.images.map((i) => i.file.path)} initialIndex={index} />, {
      align: "fill",
      barrierColor: "#000",
    });
  };
  // Success and failure both end in a snack, so a refused copy is reported to the tester instead
  // of becoming an unhandled rejection.
  const copy = (text: string) =>
    void debugReportPlatform()
      .copyText(text)
      .then(() => showSnack("已复制"))
      .catch((e: unknown) => showSnack(errorText(e)));
  // Taking focus off the active element closes the on-screen keyboard; the optional calls cover a
  // page with nothing focused or an element that has no blur.
  const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();
  // The success view needs both the phase and a result; in any other case the form is drawn.
  const result = state.phase === "success" ? state.result : null;
  const buttonText = state.phase === "submitting" ? "正在提交..." : state.phase === "failed" ? "重试提交" : "提交";
  return (
    <div {...debugWidget("DebugReportSubmitPage")} style={{ ...s.page, position: "relative" }}>
      <div style={s.bar}>
        <button type="button" aria-label="关闭" disabled={state.locked} onClick={close} style={{ background: "none", border: "none", fontSize: 20, width: 32 }}>
          ×
        </button>
        <span style={s.title}>问题反馈</span>
        <span style={{ width: 32 }} />
      </div>
      {result !== null ? (
        <div style={{ ...s.body, textAlign: "center" }}>
          <div style={{ fontSize: 56, color: "#2e7d32" }}>✓</div>
          <div style={{ fontSize: 18, fontWeight: 600 }}>提交成功</div>
          <SuccessReportId reportId={String(result.reportId)} />
          <button type="button" style={{ ...s.button, marginBottom: 12 }} onClick={() => copy(String(result.reportId))}>
            复制 Report ID
          </button>
          <button type="button" style={{ ...s.button, marginBottom: 12 }} onClick={() => copy(state.resultText)}>
            复制完整信息
          </button>
          <button type="button" style={{ ...s.button, background: "#eee", color: "#333" }} onClick={close}>
            关闭
          </button>
        </div>
      ) : (
        <>
          <div
            style={s.body}
            onPointerDown={(e) => {
              // Presses on the text area or the tiles bubble up here too. Only one on the bare
              // background hides the keyboard, or touching the text area would take its own focus
              // away.
              if (e.target === e.currentTarget) hideKeyboard();
            }}
            onScroll={hideKeyboard}
          >
            <div style={s.label}>问题描述 *</div>
            <textarea
              aria-label="问题描述"
              rows={5}
              style={s.textarea}
              value={state.description}
              readOnly={state.locked}
              placeholder="请描述问题现象、操作路径、预期结果"
              onChange={(e) => state.setDescription(e.target.value)}
            />
            <ImagePickerPanel state={state} onOpen={openPreview} />
            {state.errorMessage !== null && (
              <div role="alert" style={s.banner}>
                {state.errorMessage}
              </div>
            )}
          </div>
          <div style={s.bottom}>
            <button
              type="button"
              style={{ ...s.button, opacity: state.locked ? 0.5 : 1 }}
              disabled={state.locked}
              onClick={() => {
                hideKeyboard();
                // The promise is not awaited, because the outcome comes back through the observed
                // phase and error message.
                void state._submit();
              }}
            >
              {buttonText}
            </button>
          </div>
        </>
      )}
      {snack !== null && <div style={s.snack}>{snack}</div>}
    </div>
  );
});

/** The route entry (test builds only). */
export const debugReportSubmitRoute = { name: DEBUG_REPORT_SUBMIT_ROUTE, page: DebugReportSubmitPage };
