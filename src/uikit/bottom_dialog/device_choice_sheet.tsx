/**
 * `showChooseDevice`: after a pet is added, the user picks which of their feeders gets a feeding
 * plan for it. Offline feeders are shown but cannot be picked.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { IntFit, screenWidth } from "../../utils/size_extension";
import { AssetImage } from "./asset_image";
import type { DialogCloser } from "./dialog_route";
import { avatarStackPlan, boundPetsOf, type ChooseDeviceCandidate, type ChooseDevicePet, DeviceChooser } from "./pet_attribute_rules";
import { showSheet } from "./sheet";
import { SheetButton, SheetTitleRow, sheetGap } from "./sheet_parts";

/** Shows `devices` in list order; completes with the chosen one, or null when closed. */
export function showChooseDevice<D extends ChooseDeviceCandidate>(
  devices: readonly D[],
  pets: readonly ChooseDevicePet[],
  { navigator }: { navigator?: Navigator } = {},
): Promise<D | null> {
  // The chooser is made here for this sheet, so no pick carries over from an earlier opening.
  return showSheet<D>((close) => <ChooseDeviceSheet devices={devices} pets={pets} chooser={new DeviceChooser<D>()} close={close} />, {
    scrollControlled: true,
    navigator,
  });
}

/**
 * Generic in D so that the opener gets back its own device type, not just the candidate fields the
 * sheet reads.
 */
export interface ChooseDeviceSheetProps<D extends ChooseDeviceCandidate> {
  readonly devices: readonly D[];
  readonly pets: readonly ChooseDevicePet[];
  /**
   * The one holder of the pick: the rows write it through select and the confirm button reads it
   * through confirm. The component keeps no state of its own.
   */
  readonly chooser: DeviceChooser<D>;
  /**
   * Called without a value by the title row, which completes the opener with null, and with a
   * device by the confirm button.
   */
  readonly close: DialogCloser<D>;
}

/**
 * Wrapped in observer because a pick changes none of the props: the highlight and the button's
 * look are redrawn through the read of chooser.selected during the draw.
 */
export const ChooseDeviceSheet = observer(function ChooseDeviceSheet<D extends ChooseDeviceCandidate>({
  devices,
  pets,
  chooser,
  close,
}: ChooseDeviceSheetProps<D>) {
  // Null until a row is picked. Rows are compared with it by identity, not by devId, so the
  // highlight follows the very object that was handed to select.
  const selected = chooser.selected;
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <SheetTitleRow title={StringTr.tr("PET_CHOOSE_DEVICE_TITLE")} onClose={() => close()} />
      {sheetGap(20)}
      <div style={{ display: "flex", flexDirection: "column", gap: IntFit.sp(12) }}>
        {devices.map((d) => (
          <ChooseDeviceRow key={d.devId} device={d} pets={pets} selected={d === selected} onTap={() => chooser.select(d)} />
        ))}
      </div>
      {sheetGap(24)}
      <SheetButton
        label={StringTr.tr("PLAN_ADD_EDIT_CONFIRM")}
        disabledLook={selected === null}
        onTap={() => {
          // With nothing picked confirm gives null and the sheet stays open. Without the check the
          // tap would close it with null, which the opener could not tell from a dismissal.
          const d = chooser.confirm();
          if (d !== null) close(d);
        }}
      />
    </div>
  );
});

/**
 * A row does not know the chooser: it is told whether it is selected and reports a tap. It needs
 * no type parameter, since onTap already holds the typed device.
 */
interface ChooseDeviceRowProps {
  readonly device: ChooseDeviceCandidate;
  /**
   * The whole list, not yet filtered; the row picks out its own pets.
   */
  readonly pets: readonly ChooseDevicePet[];
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One feeder: picture, name (with an offline badge) and the pets bound to it. */
export const ChooseDeviceRow = observer(function ChooseDeviceRow({ device, pets, selected, onTap }: ChooseDeviceRowProps) {
  // Decides everything that sets an offline feeder apart: it leaves the tab order, loses its click
  // handler, ignores keys and gains the mark, the badge and the cover. Clicks and keys are barred
  // separately, so a change to one has to be made to the other.
  const online = device.isOnline;
  // When this is empty the row shows the "not bound" text instead, so the avatars are drawn here
  // with at least one entry.
  const bound = boundPetsOf(device.devId, pets);
  return (
    <div
      role="button"
      tabIndex={online ? 0 : -1}
      aria-disabled={!online}
      data-device={device.devId}
      data-selected={selected ? "" : undefined}
      onClick={online ? onTap : undefined}
      onKeyDown={(e) => {
        // A div with the button role gets no key handling from the browser, so Enter and Space are
        // turned into taps here. The online check is needed because a tabIndex of -1 only skips
        // the row when tabbing; a click can still focus it.
        if (online && (e.key === "Enter" || e.key === " ")) onTap();
      }}
      style={{
        position: "relative",
        display: "flex",
        alignItems: "center",
        gap: IntFit.sp(12),
        padding: IntFit.sp(12),
        borderRadius: IntFit.sp(12),
        border: `${IntFit.sp(1.5)}px solid ${selected ? AppColors.themeColor : AppColors.dividerColor}`,
        cursor: online ? "pointer" : "default",
      }}
    >
      <div style={{ position: "relative", width: IntFit.sp(56), height: IntFit.sp(56), flexShrink: 0, borderRadius: IntFit.sp(8), background: AppColors.bg3Color }}>
        <AssetImage src={device.productImage} style={{ width: "100%", height: "100%", objectFit: "contain" }} />
        {!online && <OfflineMark />}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(6) }}>
        <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(6), minWidth: 0 }}>
          <span style={{ ...TextStyles.S16_W500, color: AppColors.textColor1, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {device.name}
          </span>
          {!online && (
            <span
              data-offline-badge=""
              style={{
                ...TextStyles.S10_W400,
                color: AppColors.textColor3,
                background: AppColors.gray06,
                borderRadius: IntFit.sp(4),
                padding: `${IntFit.sp(1)}px ${IntFit.sp(5)}px`,
                flexShrink: 0,
              }}
            >
              {StringTr.tr("PET_CHOOSE_DEVICE_OFFLINE")}
            </span>
          )}
        </div>
        {bound.length > 0 ? (
          <BoundPetAvatars avatars={bound.map((p) => p.animalBean.avatarDisplay)} />
        ) : (
          <span style={{ ...TextStyles.S12_W400, color: AppColors.textColor3 }}>{StringTr.tr("PET_CHOOSE_DEVICE_NOT_BIND")}</span>
        )}
      </div>
      {!online && <div data-offline-cover="" style={{ position: "absolute", inset: 0, borderRadius: IntFit.sp(12), background: "rgba(255, 255, 255, 0.6)" }} />}
    </div>
  );
});

/**
 * Sits in the lower right corner of the picture, which works only while the box around it is
 * positioned. It is hidden from screen readers, as the badge says the same in words.
 */
function OfflineMark() {
  // Only the outer size is scaled; the shapes keep their coordinates in the 16 by 16 viewBox.
  const s = IntFit.sp(16);
  return (
    <svg data-offline-mark="" width={s} height={s} viewBox="0 0 16 16" style={{ position: "absolute", right: 0, bottom: 0 }} aria-hidden="true">
      <circle cx="8" cy="8" r="7.5" fill={AppColors.emphasisRed03} stroke="#fff" strokeWidth="1" />
      <path d="M8 4v5" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="8" cy="11.6" r="1" fill="#fff" />
    </svg>
  );
}

// Each avatar covers 45 % of the one before it.
const AVATAR_OVERLAP = 0.45;

/** Overlapping round avatars, at most five places; past that the last place counts the rest. */
export function BoundPetAvatars({ avatars }: { avatars: readonly string[] }) {
  const size = 24;
  // For seven avatars the plan is four pictures and a rest of 3, so the fifth place reads "+3".
  const { shown, more } = avatarStackPlan(avatars.length);
  // The distance between two neighbours' left edges: 24 * 0.55 = 13.2 px.
  const step = size * (1 - AVATAR_OVERLAP);
  // Shared by the pictures and the counter, which takes the index after the last picture. All are
  // positioned, so a later one in the document is painted over the one before it.
  const circle = (i: number): CSSProperties => ({
    position: "absolute",
    left: i * step,
    top: 0,
    width: size,
    height: size,
    borderRadius: "50%",
    border: "1px solid #fff",
    boxSizing: "border-box",
    background: AppColors.gray06,
    objectFit: "cover",
    overflow: "hidden",
  });
  // The circles are absolutely placed and give their parent no width, so it is worked out from the
  // places: five need 13.2 * 4 + 24 = 76.8 px. The screen width less 150 caps it, and the inner
  // maximum keeps that cap from going negative.
  const places = shown + (more > 0 ? 1 : 0);
  return (
    <div data-avatars="" style={{ position: "relative", height: size, width: Math.min(Math.max(0, screenWidth() - 150), step * (places - 1) + size) }}>
      {avatars.slice(0, shown).map((url, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two pets may share a picture
        <img key={i} src={url || undefined} alt="" style={circle(i)} />
      ))}
      {more > 0 && (
        <div data-more="" style={{ ...circle(shown), ...TextStyles.S10_W500, color: AppColors.textColor2, display: "flex", alignItems: "center", justifyContent: "center" }}>
          +{more}
        </div>
      )}
    </div>
  );
}
