/**
 * Controls of the pet profiles that other areas reuse: the logged toast, the camera-permission
 * banner, the photo-source sheet and the pet manager's confirmation dialogs.
 */
import { type CSSProperties, type PointerEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import { DeviceInfo } from "../../bridge/device_info";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { zemSls2 } from "../../bridge/zem_sls";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { type PermissionStatus, permissionHandler } from "../../platform/permissions";
import { showAppGeneralDialog } from "./app_general_dialog";
import { pushDialogView } from "./dialog_route";
import { showSheet } from "./sheet";
import { EDGE_INSETS_ZERO } from "./sheet_layout";
import { SHOW_TOAST_EVENT, ZEMToast } from "../zem_toast";
import { IntFit } from "../../utils/size_extension";

/** A toast that is also logged on its own, besides the toast's own record. */
export function showToast(text: string): void {
  void zemSls2(SHOW_TOAST_EVENT, text);
  ZEMToast.showText(text);
}

// ---------------------------------------------------------------- snack bars

/** How long the system prompt stands alone before the banner explains it. */
export const SNACK_BAR_DELAY_MS = 1000;
export const SNACK_BAR_SLIDE_MS = 250;

export interface SnackBarEnv {
  isChina(): boolean;
  /** The camera permission's status, without asking for it. */
  cameraStatus(): Promise<PermissionStatus>;
  navigator?: Navigator;
}

const defaultSnackBarEnv = (): SnackBarEnv => ({
  isChina: () => DeviceInfo.instance.isChina(),
  cameraStatus: () => permissionHandler().status("camera"),
});

/** Open banners, each by its slide-out; a clear also stops banners still waiting for their delay. */
const openSnackBars = new Set<() => void>();
// Banners still waiting hold this signal; a clear aborts it and later banners get a new one.
let waiting = new AbortController();

/** Takes every banner away (sliding out), and cancels those still waiting to appear. */
export function clearSnackBars(): void {
  waiting.abort();
  waiting = new AbortController();
  for (const dismiss of [...openSnackBars]) dismiss();
}

/** Whether a banner is on screen (tests, and callers that must not stack prompts). */
export function hasSnackBar(): boolean {
  return openSnackBars.size > 0;
}

/**
 * In mainland builds, explains the camera prompt: one second after the call, while the camera
 * permission is still undecided ("denied", not yet permanently), a banner at the top of the
 * screen stays until swiped away or `clearSnackBars`. Callers start the permission request at
 * once and clear the banners when it returns; a clear during the second keeps the banner from
 * showing at all, so it never outlives the prompt it explains.
 */
export async function showSnackBar(title: string, message: string, env: Partial<SnackBarEnv> = {}): Promise<void> {
  const e = { ...defaultSnackBarEnv(), ...env };
  if (!e.isChina()) return;
  const cleared = waiting.signal;
  await new Promise<void>((resolve) => setTimeout(resolve, SNACK_BAR_DELAY_MS));
  if (cleared.aborted) return;
  let status: PermissionStatus;
  try {
    status = await e.cameraStatus();
  } catch (err) {
    console.warn(`showSnackBar: camera status unreadable: ${String(err)}`);
    return;
  }
  if (status !== "denied" || cleared.aborted) return;
  void pushDialogView<void>((close) => <SnackBarView title={title} message={message} onGone={() => close()} />, {
    navigator: e.navigator,
    align: "top",
    barrierColor: "transparent",
    barrierDismissible: false,
  });
}

function SnackBarView({ title, message, onGone }: { title: string; message: string; onGone: () => void }) {
  const [shown, setShown] = useState(false);
  const leaving = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const gone = useRef(onGone);
  gone.current = onGone;
  const dismissRef = useRef<() => void>(() => {});

  useEffect(() => {
    const dismiss = () => {
      if (leaving.current) return;
      leaving.current = true;
      openSnackBars.delete(dismiss);
      setShown(false);
      timer.current = setTimeout(() => gone.current(), SNACK_BAR_SLIDE_MS);
    };
    openSnackBars.add(dismiss);
    const frame = requestAnimationFrame(() => setShown(true));
    dismissRef.current = dismiss;
    return () => {
      cancelAnimationFrame(frame);
      openSnackBars.delete(dismiss);
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, []);

  const onPointerUp = (ev: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    start.current = null;
    if (s === null) return;
    const dx = ev.clientX - s.x;
    const dy = ev.clientY - s.y;
    // Up or sideways, as a banner at the top is flicked away.
    if (dy < -24 || Math.abs(dx) > 48) dismissRef.current();
  };

  return (
    <div
      role="status"
      data-testid="snack-bar"
      onPointerDown={(ev) => (start.current = { x: ev.clientX, y: ev.clientY })}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (start.current = null)}
      style={snackStyle(shown)}
    >
      <div style={{ ...TextStyles.S14_W500, color: "#ffffff" }}>{title}</div>
      <div style={{ ...TextStyles.S12_W400, color: "rgba(255,255,255,0.85)", marginTop: IntFit.sp(4) }}>{message}</div>
    </div>
  );
}

const snackStyle = (shown: boolean): CSSProperties => ({
  margin: IntFit.sp(12),
  padding: `${IntFit.sp(12)}px ${IntFit.sp(16)}px`,
  background: "rgba(28,28,30,0.88)",
  borderRadius: IntFit.sp(12),
  boxShadow: "0 2px 12px rgba(0,0,0,0.2)",
  touchAction: "none",
  transform: shown ? "translateY(0)" : "translateY(-150%)",
  transition: `transform ${SNACK_BAR_SLIDE_MS}ms ease-out`,
});

// ---------------------------------------------------------------- photo sheet

/** Where a picture comes from, numbered as the image picker numbers its sources. */
export enum ImageSource {
  camera = 0,
  gallery = 1,
}

/**
 * Album or camera; null for the cancel row, a tap outside or the back key. It asks for no
 * permission itself: callers open it once the camera permission is granted.
 */
export function showPhotoBottomSheet({ navigator }: { navigator?: Navigator } = {}): Promise<ImageSource | null> {
  return showSheet<ImageSource>(
    (close) => (
      <div data-testid="photo-source-sheet" style={{ display: "flex", flexDirection: "column" }}>
        <div style={cardStyle()}>
          <SheetRow testId="photo-source-album" label={StringTr.tr("PET_ALBUM")} onTap={() => close(ImageSource.gallery)} />
          <div style={{ height: 1, background: AppColors.bg3Color }} />
          <SheetRow testId="photo-source-camera" label={StringTr.tr("PET_CAMERA")} onTap={() => close(ImageSource.camera)} />
        </div>
        <div style={{ ...cardStyle(), marginTop: IntFit.sp(8) }}>
          <SheetRow testId="photo-source-cancel" label={StringTr.tr("PET_CANCEL")} onTap={() => close()} />
        </div>
      </div>
    ),
    {
      navigator,
      bodyColor: "transparent",
      bodyPadding: { ...EDGE_INSETS_ZERO, left: 12, right: 12, bottom: 12 },
      borderRadius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 },
    },
  );
}

function SheetRow({ label, onTap, testId }: { label: ReactNode; onTap: () => void; testId: string }) {
  return (
    <button type="button" data-testid={testId} onClick={onTap} style={rowStyle()}>
      {label}
    </button>
  );
}

const cardStyle = (): CSSProperties => ({ background: "#ffffff", borderRadius: IntFit.sp(14), overflow: "hidden", display: "flex", flexDirection: "column" });
const rowStyle = (): CSSProperties => ({
  ...TextStyles.S16_W500,
  height: IntFit.sp(54),
  background: "none",
  border: "none",
  color: AppColors.textColor1,
  textAlign: "center",
  cursor: "pointer",
  fontFamily: "inherit",
});

// ---------------------------------------------------------------- pet manager dialogs

export interface PetDialogOptions {
  /** Default the app's navigator. */
  navigator?: Navigator;
}

/** The pet's name in a dialog text; buttons in order, the last in the theme colour. */
function petDialog(pet: AnimalModel, textKey: string, buttonKeys: readonly string[], { navigator }: PetDialogOptions): Promise<number | null> {
  return showAppGeneralDialog(
    buttonKeys.map((k) => StringTr.tr(k)),
    { title: StringTr.trArgs(textKey, [pet.animalBean.name]), barrierDismissible: true, navigator },
  );
}

/** Offers a feeding plan for the pet; 1 confirms. */
export function showAddPlanDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_ADD_PLAN_CONTENT", ["MINE_PET_ADD_PLAN_CONTENT_CANCEL", "MINE_PET_ADD_PLAN_CONTENT_CONFIRM"], o);
}

/** The pet's device is offline: a notice with one button (the offline-deletion notice's). */
export function showAddAnimalOfflineDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_ADD_PET_OFFLINE_CONTENT", ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"], o);
}

/** Asks before deleting the pet; 0 confirms. */
export function showDeleteAnimalDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_DELETE_PET_CONTENT", ["MINE_PET_DELETE_PET_CONFIRM", "MINE_PET_DELETE_PET_CANCEL"], o);
}

/** Asks before deleting the device's last pet; 0 confirms. */
export function showDeleteLastAnimalDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_DELETE_LAST_PET_CONTENT", ["MINE_PET_DELETE_LAST_PET_CONFIRM", "MINE_PET_DELETE_LAST_PET_CANCEL"], o);
}

/** After a deletion, offers to adjust the feeding plan; 1 confirms. */
export function showModifyPlanDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_DELETE_PET_ADJUST_CONTENT", ["MINE_PET_DELETE_PET_ADJUST_CANCEL", "MINE_PET_DELETE_PET_ADJUST_CONFIRM"], o);
}

/** The pet's device is offline, so it cannot be deleted now: a notice with one button. */
export function showDeleteAnimalOfflineDialog(pet: AnimalModel, o: PetDialogOptions = {}): Promise<number | null> {
  return petDialog(pet, "MINE_PET_DELETE_PET_OFFLINE_CONTENT", ["MINE_PET_DELETE_PET_OFFLINE_CONFIRM"], o);
}
