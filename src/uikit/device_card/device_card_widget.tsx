import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { AssetImage, imageAssetUrl } from "../bottom_dialog/asset_image";
import { ImageLocalEx } from "../../utils/image_local_ex";
import { joinList } from "../../utils/list_join";
import { IntFit } from "../../utils/size_extension";
import { deviceCardServices } from "./home_card_services";
import {
  avatarPlaces,
  canOpenAnimalManager,
  createState,
  type _DeviceCardState,
  defaultOnAnimalClick,
  deviceCardStatus,
  moreAvatarText,
  timeZoneHint,
} from "./device_card_logic";

export const DEVICE_CARD_ERROR_COLOR = "#E01250";
export const DEVICE_CARD_ERROR_PILL = "#FFF1F1";
export const DEVICE_CARD_PILL = "#FAFAFA";
export const CAT_HEAD_PLACEHOLDER = "images/icon_cat_head.webp";
const AVATAR = 28;

/** The name follows a rename made on another page. */
const DeviceNameText = observer(function DeviceNameText({ device }: { device: DeviceModel }) {
  return <>{device.name}</>;
});

/** What a product card gives the common frame. */
export interface DeviceCardWidgetProps<M extends DeviceModel> {
  readonly device: M;
  /** The outer margin; none gives 16 above and below and none at the sides. */
  readonly cardMargin?: CSSProperties["margin"] | null;
  /** The product's body below the header. */
  readonly buildContent: (device: M) => ReactNode;
  readonly onDeviceDetailClick: () => void;
  readonly onDeviceSettingsClick: () => void;
  /** False hides the settings gear (the product's settings page is not built yet). */
  readonly settingsShown?: boolean;
  /** The tap on the pets' avatars; the pet manager when not given. */
  readonly onAnimalClick?: () => void;
}

/**
 * The common frame of every device card on the home pages: picture, name, status, bound pets,
 * the shared badge and the time-zone hint; the product card gives the body and the taps.
 */
export function DeviceCardWidget<M extends DeviceModel>(props: DeviceCardWidgetProps<M>) {
  const state = useRef<_DeviceCardState<M>>(createState<M>()).current;
  const device = state.update(props.device);
  const margin = props.cardMargin ?? `${IntFit.sp(16)}px 0`;
  const services = deviceCardServices();
  const navigator = () => services.navigator();
  const onAnimal = props.onAnimalClick ?? (canOpenAnimalManager(navigator) ? () => defaultOnAnimalClick(device, navigator) : null);
  // A tap on the card opens the device, unless it landed on a control of its own inside the card.
  const openDetail = (e: MouseEvent<HTMLElement>) => {
    if (fromNestedControl(e)) return;
    props.onDeviceDetailClick();
  };
  return (
    <div data-testid="device-card" style={{ position: "relative", background: "#ffffff", borderRadius: IntFit.sp(14), margin, overflow: "hidden" }}>
      {device.deviceBean.isShare && (
        <AssetImage src={ImageLocalEx.imgTr("images/device_share.webp")} style={{ position: "absolute", left: 0, top: 0, width: IntFit.sp(44) }} data-badge="share" />
      )}
      <div data-testid="device-card-header" onClick={openDetail} style={{ display: "flex", alignItems: "center", padding: IntFit.sp(16), gap: IntFit.sp(12), cursor: "pointer" }}>
        <ProductPicture device={device} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(8) }}>
          <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8) }}>
            <button
              type="button"
              data-testid="device-card-name"
              onClick={(e) => {
                e.stopPropagation();
                props.onDeviceDetailClick();
              }}
              style={{
                ...TextStyles.S16_W600,
                color: AppColors.textColor1,
                flex: 1,
                minWidth: 0,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                border: "none",
                background: "transparent",
                padding: 0,
                textAlign: "left",
                cursor: "pointer",
              }}
            >
              <DeviceNameText device={device} />
            </button>
            <AnimalAvatars animals={device.animals} onClick={onAnimal} />
            {props.settingsShown !== false && <button
              type="button"
              data-testid="device-card-settings"
              aria-label={StringTr.tr("DEVICE_SETTINGS_TITLE")}
              onClick={(e) => {
                // The header around it opens the details page; the gear opens settings only.
                e.stopPropagation();
                props.onDeviceSettingsClick();
              }}
              style={{ border: "none", background: "transparent", padding: 0, display: "flex", cursor: "pointer", flex: "none" }}
            >
              <AssetImage src="images/cog.svg" data-badge="settings" style={{ width: IntFit.sp(24), height: IntFit.sp(24), opacity: 0.5 }} />
            </button>}
          </div>
          <div style={{ display: "flex", alignItems: "center" }}>
            <StatusPill device={device} />
            <div style={{ flex: 1 }} />
            <TimeZoneHint timezoneId={device.deviceBean.timezoneId} />
          </div>
        </div>
      </div>
      <div data-testid="device-card-body" onClick={openDetail} style={{ cursor: "pointer" }}>
        {props.buildContent(device)}
      </div>
    </div>
  );
}

/** Whether a click came from a button, link or field inside the card rather than the card's own surface. */
export function fromNestedControl(e: MouseEvent<HTMLElement>): boolean {
  const target = e.target instanceof Element ? e.target : null;
  const control = target?.closest('button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"]') ?? null;
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

const ProductPicture = observer(function ProductPicture({ device }: { device: DeviceModel }) {
  const size = IntFit.sp(60);
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <AssetImage src={device.productImage ?? ""} style={{ width: size, height: size, objectFit: "cover" }} />
      {device.deviceErrStatus !== null && (
        <AssetImage src="images/err-tips.png" data-badge="error" style={{ position: "absolute", right: 0, bottom: 0, width: IntFit.sp(20), height: IntFit.sp(20) }} />
      )}
    </div>
  );
});

const StatusPill = observer(function StatusPill({ device }: { device: DeviceModel }) {
  const { text, isError } = deviceCardStatus(device);
  const color = isError ? DEVICE_CARD_ERROR_COLOR : AppColors.textColor1;
  return (
    <div
      data-testid="device-card-status"
      data-error={isError ? "true" : "false"}
      style={{
        display: "flex",
        alignItems: "center",
        gap: IntFit.sp(2),
        background: isError ? DEVICE_CARD_ERROR_PILL : DEVICE_CARD_PILL,
        borderRadius: IntFit.sp(12),
        padding: `${IntFit.sp(3)}px ${IntFit.sp(8)}px`,
      }}
    >
      <span style={{ ...TextStyles.S12_W400, color, minWidth: IntFit.sp(20), maxWidth: IntFit.sp(200), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{text}</span>
      <span aria-hidden style={{ ...TextStyles.S12_W400, color }}>
        ›
      </span>
    </div>
  );
});

const TimeZoneHint = observer(function TimeZoneHint({ timezoneId }: { timezoneId: string }) {
  const hint = timeZoneHint(timezoneId, deviceCardServices().phoneTimeZone());
  if (hint === null) return null;
  return (
    <span data-testid="device-card-timezone" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>
      {hint}
    </span>
  );
});

const AnimalAvatars = observer(function AnimalAvatars({ animals, onClick }: { animals: ReadonlySet<AnimalModel>; onClick: (() => void) | null }) {
  const { places, maxWidth } = avatarPlaces([...animals]);
  if (places.length === 0) return null;
  const step = Math.round(AVATAR * 0.55);
  const box: CSSProperties = {
    position: "relative",
    height: IntFit.sp(AVATAR),
    width: IntFit.sp(Math.min(maxWidth, AVATAR + step * (places.length - 1))),
    flex: "none",
    padding: 0,
    border: "none",
    background: "transparent",
  };
  const names = joinList([...animals].map((a) => a.animalBean.name));
  const Box = onClick === null ? "div" : "button";
  return (
    <Box
      {...(onClick === null
        ? { role: "img" }
        : {
            type: "button" as const,
            onClick: (e: MouseEvent<HTMLElement>) => {
              e.stopPropagation();
              onClick();
            },
          })}
      data-testid="device-card-avatars"
      aria-label={`${StringTr.tr("MINE_MY_PET")}: ${names}`}
      style={{ ...box, cursor: onClick === null ? "default" : "pointer" }}
    >
      {places.map((p, i) => (
        <span
          key={p.kind === "pet" ? `pet-${p.pet.petId}` : "more"}
          style={{ display: "block", position: "absolute", right: IntFit.sp(step * (places.length - 1 - i)), top: 0, width: IntFit.sp(AVATAR), height: IntFit.sp(AVATAR), zIndex: i }}
        >
          {p.kind === "pet" ? (
            <PetAvatar url={p.pet.animalBean.avatarDisplay} />
          ) : (
            <span
              data-testid="device-card-more"
              style={{ ...TextStyles.S12_W400, width: "100%", height: "100%", borderRadius: "50%", background: "#ffffff", border: "0.5px solid #E5E5E5", boxSizing: "border-box", display: "flex", alignItems: "center", justifyContent: "center", color: AppColors.textColor1 }}
            >
              {moreAvatarText(p.count)}
            </span>
          )}
        </span>
      ))}
    </Box>
  );
});

function PetAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const ring: CSSProperties = { width: "100%", height: "100%", borderRadius: "50%", boxSizing: "border-box", border: "2px solid #ffffff", objectFit: "cover", position: "absolute", inset: 0 };
  return (
    <>
      {(!loaded || failed || url === "") && <img alt="" data-testid="pet-placeholder" src={imageAssetUrl(CAT_HEAD_PLACEHOLDER)} style={ring} />}
      {url !== "" && !failed && (
        <img alt="" data-testid="pet-avatar" src={url} onLoad={() => setLoaded(true)} onError={() => setFailed(true)} style={{ ...ring, visibility: loaded ? "visible" : "hidden" }} />
      )}
    </>
  );
}
