/*
 * Shows the camera preview with a frame and a tip, offers a picture from the album instead, and
 * supplies the dialog for codes that lead nowhere. The route's binding registers one
 * MineQrScanParts per opening, and the page finds it by the route's key. On mount the page hands
 * its video element to the controller and starts it; on unmount it disposes the controller and the
 * state. The binding passes the dialog function to the parts, so the page itself does not call it.
 */
import { type CSSProperties, useEffect, useRef } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import type { Navigator } from "../../../../platform/navigator";
import { useLogic, useRoute } from "../../../../platform/use_logic";
import { pushDialogView } from "../../../../uikit/bottom_dialog/dialog_route";
import { copyTextToClipboard } from "../../../../uikit/clipboard";
import { ZEMToast } from "../../../../uikit/zem_toast";
import { IntFit } from "../../../../utils/size_extension";
import { ZEMIosStyleLocalizations } from "../../../../utils/zem_ios_style_localizations";
import { MineQrScanParts } from "./qr_scan_parts";
import { appBarButtonStyle, MineAppBar } from "./mine_app_bar";

/**
 * Handles its own failure, since the button does not wait for it. The success toast comes only
 * after the copy has finished; a refused copy leaves a warning in the console and no toast.
 */
async function copyText(text: string): Promise<void> {
  try {
    await copyTextToClipboard(text);
    ZEMToast.showText(StringTr.tr("DEVICE_SETTING_COPY_SUCCESS"));
  } catch (e) {
    console.warn(`qr scan: copy failed: ${String(e)}`);
  }
}

/** The dialog for a code that leads to no page: the text, selectable, with copy and close. */
export function showQrUnsupportedContentDialog(text: string, navigator: Navigator): Promise<void> {
  // The promise completes when the dialog goes away, by its close button or by a tap on the
  // barrier, and the final then drops any result. Copying leaves the dialog open.
  return pushDialogView<void>(
    (close) => (
      <div role="alertdialog" data-testid="qr-scan-unsupported" style={dialogStyle()}>
        <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1 }}>{StringTr.tr("MINE_SCAN_RESULT_TITLE")}</div>
        <div data-testid="qr-scan-unsupported-text" style={dialogTextStyle()}>
          {text}
        </div>
        <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "flex-end", gap: IntFit.sp(8) }}>
          <button type="button" data-testid="qr-scan-copy" style={dialogButtonStyle()} onClick={() => void copyText(text)}>
            {StringTr.tr("MINE_SCAN_RESULT_COPY")}
          </button>
          <button type="button" data-testid="qr-scan-close" style={dialogButtonStyle()} onClick={() => close()}>
            {StringTr.tr("MINE_SCAN_RESULT_CLOSE")}
          </button>
        </div>
      </div>
    ),
    { navigator, barrierDismissible: true, align: "center", label: ZEMIosStyleLocalizations.instance.alertDialogLabel },
  ).then(() => undefined);
}

/** The camera page that reads a code and opens the page it names. */
export function MineQrScanPage() {
  const route = useRoute();
  const videoRef = useRef<HTMLVideoElement>(null);
  const fileRef = useRef<HTMLInputElement>(null);
  // The key must be the tag the binding registered the parts under, so two openings of the page do
  // not share a controller.
  const parts = useLogic(MineQrScanParts, route.key);

  useEffect(() => {
    const { controller, alive, state } = parts;
    // Set at each run of the effect, not just once at creation, because the cleanup clears it.
    alive.mounted = true;
    // React has filled the ref by the time effects run. The preview is attached before the start
    // so that the controller has its video element from the beginning.
    controller.attachPreview(videoRef.current);
    void controller.start();
    return () => {
      // Cleared before the disposals, so code that checks the flag while they run already sees the
      // page as gone.
      alive.mounted = false;
      controller.dispose();
      state.dispose();
    };
  }, [parts]);

  const onPick = (file: File | undefined) => {
    // Leaving the chooser without a choice gives no file, and then nothing is scanned.
    if (file) void parts.state.scanPicture(file);
  };

  return (
    <div data-testid="qr-scan-page" style={pageStyle}>
      <MineAppBar
        title={StringTr.tr("MINE_SCAN_PAGE_TITLE")}
        color="#fff"
        background="#000"
        backLabel={StringTr.tr("MINE_SCAN_BACK")}
        onBack={() => parts.navigator.removeRoute(route)}
        end={
          <>
            {/* A button beside the input, not a label around it: a hidden file input takes no keyboard focus. */}
            <button type="button" style={pickStyle()} aria-label={StringTr.tr("MINE_SCAN_ALBUM")} data-testid="qr-scan-album" onClick={() => fileRef.current?.click()}>
              <svg width={IntFit.sp(24)} height={IntFit.sp(24)} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M4 5h16v14H4zM6 17h12l-4-5-3 4-2-2z" fill="none" stroke="#fff" strokeWidth="1.6" />
              </svg>
            </button>
            <input
              ref={fileRef}
              type="file"
              accept="image/*"
              data-testid="qr-scan-file"
              tabIndex={-1}
              style={{ display: "none" }}
              onChange={(e) => {
                // The file is taken out before the next line empties the input; the File object
                // stays usable after that.
                onPick(e.currentTarget.files?.[0]);
                // Browsers fire no change event when the same file is chosen again, so without
                // this a second try with the same picture would do nothing.
                e.currentTarget.value = "";
              }}
            />
          </>
        }
      />
      <div style={bodyStyle}>
        <video ref={videoRef} muted playsInline style={videoStyle} />
        <div style={frameStyle()} />
        <div style={tipsStyle()}>{StringTr.tr("MINE_SCAN_TIPS")}</div>
      </div>
    </div>
  );
}

/**
 * Holds no scaled sizes, so one shared object will do. Styles that use IntFit are functions and
 * are worked out at each render.
 */
const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#000",
};
const pickStyle = (): CSSProperties => ({ ...appBarButtonStyle(), display: "flex" });
/**
 * The relative position makes this box the reference for the video, frame and tip, which all lie
 * on top of one another inside it.
 */
const bodyStyle: CSSProperties = { position: "relative", flex: 1, overflow: "hidden" };
/**
 * cover fills the box and crops what does not fit, so the preview has no bars but may hide the
 * edges of the camera's picture.
 */
const videoStyle: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" };
/**
 * The 50% offsets put the frame's top left corner at the centre, and the translate moves it back
 * by half its own size, 120 of 240 units each way. It is only a drawing: it sets no scan area, and
 * taps pass through it.
 */
const frameStyle = (): CSSProperties => ({
  position: "absolute",
  left: "50%",
  top: "50%",
  width: IntFit.sp(240),
  height: IntFit.sp(240),
  transform: "translate(-50%, -50%)",
  border: `${IntFit.sp(2)}px solid #fff`,
  borderRadius: IntFit.sp(16),
  boxSizing: "border-box",
  pointerEvents: "none",
});
const tipsStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  position: "absolute",
  left: IntFit.sp(24),
  right: IntFit.sp(24),
  bottom: IntFit.sp(48),
  color: "#fff",
  textAlign: "center",
});
/**
 * With border-box, the width of 300 less 20 of padding on each side leaves 260 for the content.
 */
const dialogStyle = (): CSSProperties => ({
  width: IntFit.sp(300),
  background: "#fff",
  borderRadius: IntFit.sp(12),
  padding: IntFit.sp(20),
  display: "flex",
  flexDirection: "column",
  gap: IntFit.sp(16),
  boxSizing: "border-box",
});
/**
 * A code may hold a long address without spaces, so break-all lets it wrap at any character, and
 * pre-wrap keeps the line breaks the code contains. Text taller than 240 units scrolls, which
 * keeps the buttons below in reach.
 */
const dialogTextStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  color: AppColors.textColor2,
  userSelect: "text",
  wordBreak: "break-all",
  whiteSpace: "pre-wrap",
  maxHeight: IntFit.sp(240),
  overflowY: "auto",
});
const dialogButtonStyle = (): CSSProperties => ({
  ...TextStyles.S14_W500,
  color: AppColors.themeColor,
  background: "none",
  border: "none",
  padding: IntFit.sp(8),
  cursor: "pointer",
});
