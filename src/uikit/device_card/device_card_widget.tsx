/*
 * Draws the frame that product cards share and sorts out which tap goes where. The incoming model
 * first passes through a small state object that holds on to one model per devId, and the held
 * model is what the header parts and the product's body receive. The name, picture, pill, hint and
 * avatars are separate observers, so a change in the model redraws the part that reads it and not
 * the whole frame. Texts and choices come from the logic module and the services from the
 * container's reader. Header and body share one click handler that leaves nested controls alone,
 * and the frame's own buttons also stop their clicks.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type MouseEvent, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { StringTr } from "../../app_translations";
import type { DeviceModel } from "../../bridge/model/device_model";
import type { AnimalModel } from "../../bridge/model/animal_model";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { AssetImage, imageAssetUrl } from "../bottom_dialog/asset_image";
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
  shareBadge,
  timeZoneHint,
} from "./device_card_logic";

/**
 * Colours the pill's text and arrow while the device has an error text; the two constants after it
 * are the pill's background with and without an error.
 */
export const DEVICE_CARD_ERROR_COLOR = "#E01250";
export const DEVICE_CARD_ERROR_PILL = "#FFF1F1";
export const DEVICE_CARD_PILL = "#FAFAFA";
export const CAT_HEAD_PLACEHOLDER = "images/icon_cat_head.webp";
/**
 * The side of one avatar in design units; it is scaled with `IntFit.sp` only where a style is
 * built, so sums made with it stay in design units.
 */
const AVATAR = 28;

/** The name follows a rename made on another page. */
const DeviceNameText = observer(function DeviceNameText({ device }: { device: DeviceModel }) {
  // The name is read here and not in the frame, because only a read inside an observer's own
  // render is tracked.
  return <>{device.name}</>;
});

/** What a product card gives the common frame. */
export interface DeviceCardWidgetProps<M extends DeviceModel> {
  /**
   * Not necessarily the model drawn: while the devId stays the same, the card keeps the object it
   * got first.
   */
  readonly device: M;
  /** The outer margin; none gives 16 above and below and none at the sides. */
  readonly cardMargin?: CSSProperties["margin"] | null;
  /** The product's body below the header. */
  readonly buildContent: (device: M) => ReactNode;
  /**
   * Runs for the name button and for taps on the header or body that did not land on a control.
   */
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
  // `createState` runs on every render, but the ref keeps only the first result, so the held model
  // lasts as long as the mounted card.
  const state = useRef<_DeviceCardState<M>>(createState<M>()).current;
  // Everything below has to use this model and not `props.device`; otherwise parts of one card
  // could show two objects of the same device.
  const device = state.update(props.device);
  // Null and undefined both give the default, while a margin of 0 is kept.
  const margin = props.cardMargin ?? `${IntFit.sp(16)}px 0`;
  const services = deviceCardServices();
  // Wrapped in a function because asking for the navigator can throw when there is none;
  // `canOpenAnimalManager` makes the call inside its own try.
  const navigator = () => services.navigator();
  // Null means that a tap on the pets leads nowhere, and AnimalAvatars then draws a row that is
  // not a button.
  const onAnimal = props.onAnimalClick ?? (canOpenAnimalManager(navigator) ? () => defaultOnAnimalClick(device, navigator) : null);
  // A tap on the card opens the device, unless it landed on a control of its own inside the card.
  const openDetail = (e: MouseEvent<HTMLElement>) => {
    if (fromNestedControl(e)) return;
    props.onDeviceDetailClick();
  };
  // The relative position makes the card the reference for the badge's corner, and the hidden
  // overflow cuts the badge to the card's rounded edge.
  return (
    <div data-testid="device-card" style={{ position: "relative", background: "#ffffff", borderRadius: IntFit.sp(14), margin, overflow: "hidden" }}>
      {device.deviceBean.isShare && <SharedBadge />}
      <div data-testid="device-card-header" onClick={openDetail} style={{ display: "flex", alignItems: "center", padding: IntFit.sp(16), gap: IntFit.sp(12), cursor: "pointer" }}>
        <ProductPicture device={device} />
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: IntFit.sp(8) }}>
          <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(8) }}>
            <button
              type="button"
              data-testid="device-card-name"
              onClick={(e) => {
                // `openDetail` would skip this click as one from a nested control; stopping it
                // also keeps it from handlers further up.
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
  // Tested against Element and not HTMLElement, so a tap on an SVG shape inside a button still
  // counts.
  const target = e.target instanceof Element ? e.target : null;
  // `closest` starts at the target itself and climbs without stopping at the card, so it may
  // return a control that encloses the card.
  const control = target?.closest('button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="link"]') ?? null;
  // The control must lie strictly inside the element that handles the click. An icon in a body
  // button gives true; if the whole card sat inside a link, that link would be found but not
  // contained, and the tap would still open the device.
  return control !== null && control !== e.currentTarget && e.currentTarget.contains(control);
}

// The badge picture's own units: a 44 by 18 tab, round at the lower right, the word centred left of the curve.
const BADGE_W = 44;
const BADGE_H = 18;
const BADGE_WORD_X = 21;
/**
 * The widest a word may be, in the same units. Centred on 21 it then spans 21 - 19 = 2 to 21 + 19
 * = 40, within the 44 of the tab.
 */
const BADGE_WORD_ROOM = 38;
/**
 * The type size each word starts with; it is only ever made smaller.
 */
const BADGE_WORD_SIZE = 8.6;

/** The shared badge in the top-left corner: the picture, and the word on it where the picture has none. */
function SharedBadge() {
  const { picture, word, label } = shareBadge();
  // The height is worked out from this scaled width and not scaled by itself, so the box keeps the
  // 44 to 18 ratio. The word serves as the key below: a new word mounts a new BadgeWord, which
  // begins at the full type size instead of the last word's reduced one.
  const width = IntFit.sp(BADGE_W);
  return (
    <span role="img" aria-label={label} style={{ position: "absolute", left: 0, top: 0, width, height: (width * BADGE_H) / BADGE_W }}>
      <AssetImage src={picture} style={{ display: "block", width }} data-badge="share" />
      {word !== null && <BadgeWord key={word} word={word} />}
    </span>
  );
}

/** The word laid over the bare tab, its type made smaller when a long word would run past the curve. */
function BadgeWord({ word }: { word: string }) {
  const text = useRef<SVGTextElement>(null);
  const [size, setSize] = useState(BADGE_WORD_SIZE);
  // A layout effect runs before the browser paints, so a long word is not seen at its full size
  // first.
  useLayoutEffect(() => {
    // The length is in viewBox units and so compares directly with the room. Where the DOM has no
    // text measuring, as in some test environments, it counts as 0 and the size stays.
    const length = text.current?.getComputedTextLength?.() ?? 0;
    // Text width grows in step with type size, so one correction is enough: a word measuring 47.5
    // gets 8.6 * 38 / 47.5 = 6.88. The effect does not depend on `size`, so the new size does not
    // start another round.
    if (length > BADGE_WORD_ROOM) setSize((s) => (s * BADGE_WORD_ROOM) / length);
  }, [word]);
  // Hidden from screen readers because the surrounding span already speaks the badge's name.
  return (
    <svg aria-hidden viewBox={`0 0 ${BADGE_W} ${BADGE_H}`} data-testid="device-card-share-word" style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}>
      <text ref={text} x={BADGE_WORD_X} y={BADGE_H / 2} textAnchor="middle" dominantBaseline="central" fontWeight={700} fontSize={size} fill="#ffffff">
        {word}
      </text>
    </svg>
  );
}

/**
 * The error mark follows `deviceErrStatus` here, the same value that turns the pill, so both
 * change together.
 */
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
  // One colour for the text and the arrow, so they switch together.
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
  // The phone's zone is asked for during this observer's render, so an observable source redraws
  // the hint when the phone changes zone.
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
  // Leaves before any element is made, so a card without pets has no empty button for Tab to stop
  // at.
  if (places.length === 0) return null;
  // 28 * 0.55 = 15.4 rounds to 15, so neighbours overlap by 13 units. Places are set from the
  // right edge, and the rising zIndex lays each one over the place before it.
  const step = Math.round(AVATAR * 0.55);
  // The width is just what the overlapping places take: 28 for one, 28 + 15 = 43 for two and 28 +
  // 30 = 58 for three, each below the row's `maxWidth`.
  const box: CSSProperties = {
    position: "relative",
    height: IntFit.sp(AVATAR),
    width: IntFit.sp(Math.min(maxWidth, AVATAR + step * (places.length - 1))),
    flex: "none",
    padding: 0,
    border: "none",
    background: "transparent",
  };
  // Names all the pets, including those that appear only in the count.
  const names = joinList([...animals].map((a) => a.animalBean.name));
  // A div lets the click rise to the header, which opens the device; a button counts as a nested
  // control and keeps the click to itself.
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

/**
 * Shows the cat head until the pet's picture has loaded, and keeps it when the address is empty or
 * loading fails. The real image is mounted but invisible meanwhile, since it has to be in the page
 * to load and report back.
 */
function PetAvatar({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  // Both images fill the same absolute box, so swapping them does not move the row.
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
