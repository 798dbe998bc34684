/*
 * Renders the details page of a litter box from one logic object and the device model it holds.
 * The page first rules out a missing device, then hands the logic to its sections, which are MobX
 * observers and so follow the observable values they read. What to show is worked out by the pure
 * functions of the logic module; the components turn those answers into images, colours and test
 * attributes. Taps go back to the logic, which decides whether anything is sent, so a greyed scoop
 * or clean icon can still be pressed.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import type { AnimalModel } from "../../../../bridge/model/animal_model";
import { AppColors } from "../../../../constant/app_colors";
import { TextStyles } from "../../../../constant/text_styles";
import { useLogic } from "../../../../platform/use_logic";
import { AssetImage, imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { LottieBuilderWidget } from "../../../../uikit/lottie_builder_widget";
import { ModuleSwitchWidget } from "../../../../uikit/module_switch_widget";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { ProgressAnimateWidget } from "../../../../uikit/progress_animate_widget";
import { IntFit } from "../../../../utils/size_extension";
import { CAT_HEAD_PLACEHOLDER } from "../../../../uikit/device_card/device_card_widget";
import { LitterBoxDeviceModel } from "../../../../device/litter_box/litter_box_device_model";
import {
  cleanButton,
  DeviceDetailsLogic,
  entranceTurns,
  getLottieAssets,
  getTimeDuration,
  isLottieAnimate,
  shovelButton,
  showsLottie,
  statusBackground,
  statusIcon,
} from "./litter_box_device_details_logic";
import { AppBarBackButton, AppBarSettingsButton } from "../../device_app_bar_buttons";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);
/**
 * Strips the browser's button look. Where it is combined with other styles it is spread first, so
 * that a component's own padding or background overrides it.
 */
const BARE: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer" };
/**
 * Places in the avatar row, counting the one that the badge for further pets takes.
 */
const AVATAR_PLACES = 5;

/** The details page of a plain litter box: live state, scoop and clean, log, pets and do-not-disturb. */
export const LitterBoxDeviceDetailsPage = observer(function LitterBoxDeviceDetailsPage() {
  const logic = useLogic(DeviceDetailsLogic);
  // Has to come before the sections below, which read deviceModel without checking that there is
  // one.
  if (logic.missing) {
    return (
      <div data-testid="litter-box-details-missing" style={{ padding: sp(24), ...TextStyles.S14_W400, color: AppColors.textColor2 }}>
        <button type="button" onClick={() => logic.back()} style={BARE}>
          <AssetImage src="images/chevron-left.svg" style={{ width: sp(24) }} />
        </button>
        <p>{tr("ty_litter_box_device_missing")}</p>
      </div>
    );
  }
  return (
    <div data-testid="litter-box-details-page" style={{ position: "relative", height: "100%", overflowY: "auto", background: AppColors.bg4Color }}>
      <StatusBackground logic={logic} />
      <AppBar logic={logic} />
      <StatusArea logic={logic} />
      <div style={{ position: "relative", padding: `0 ${sp(12)}px ${sp(24)}px`, display: "flex", flexDirection: "column", gap: sp(12) }}>
        <Controls logic={logic} />
        <ModuleWidget>
          {logic.logShown ? <ModuleTitleWidget key="log" title={tr("litter_box_log")} showArrow onTap={() => logic.openLogs()} /> : null}
          <ModuleTitleWidget
            key="pets"
            title={tr("litter_box_related_animal")}
            showArrow
            enabled={logic.petsEnabled}
            trailing={<PetAvatars pets={logic.animals} />}
            onTap={() => void logic.onPetsTap()}
          />
        </ModuleWidget>
        <DndSection logic={logic} />
      </div>
    </div>
  );
});

const AppBar = observer(function AppBar({ logic }: { logic: DeviceDetailsLogic }) {
  const m = logic.deviceModel;
  return (
    <div style={{ position: "relative", display: "flex", alignItems: "center", height: sp(56), padding: `0 ${sp(12)}px`, gap: sp(8) }}>
      <AppBarBackButton testId="litter-box-details-back" onTap={() => logic.back()} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <div style={{ ...TextStyles.S16_W600, color: AppColors.textColor1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{m.name}</div>
        <div data-testid="litter-box-details-online" style={{ ...TextStyles.S12_W400, color: AppColors.textColor2 }}>
          {tr(m.isOnline ? "DEVICE_INFO_ONLINE" : "DEVICE_OFF_LINE")}
        </div>
      </div>
      <AppBarSettingsButton shown={logic.settingsShown} testId="litter-box-details-settings" onTap={() => logic.openSettings()} />
    </div>
  );
});

const StatusBackground = observer(function StatusBackground({ logic }: { logic: DeviceDetailsLogic }) {
  const kind = statusBackground(logic.deviceModel);
  if (kind === "none") return null;
  const background =
    kind === "error" ? "linear-gradient(to bottom, #FFE1E1, rgba(255,255,255,0))" : "linear-gradient(to bottom, rgba(78,200,3,0), rgba(78,200,3,0.2), rgba(78,200,3,0))";
  // Rendered first and unable to take pointer events, so it lies behind the positioned sections
  // that follow and does not stand between them and a tap. Being absolute, it takes no room in the
  // layout.
  return <div data-testid="litter-box-details-bg" data-kind={kind} style={{ position: "absolute", left: 0, right: 0, top: 0, height: sp(420), background, pointerEvents: "none" }} />;
});

/**
 * Three layers share one square: the box picture, the entrance turning about its centre, and an
 * animation on top when showsLottie allows one. The animation is keyed by its file, so a change
 * from scooping to cleaning mounts a new player instead of feeding another file to the old one.
 */
const StatusArea = observer(function StatusArea({ logic }: { logic: DeviceDetailsLogic }) {
  const m = logic.deviceModel;
  // Step 3 gives 0.25 of a turn, so 90 degrees; step 23 gives -90. A change of step is drawn out
  // over a 5.5 s linear transition rather than jumping.
  const turns = entranceTurns(m.rotationStep);
  return (
    <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center", paddingBottom: sp(16) }}>
      <div style={{ position: "relative", width: sp(250), height: sp(250) }}>
        <AssetImage src="images/litter_box_large.webp" style={{ width: sp(250), height: sp(250) }} />
        <div
          data-testid="litter-box-entrance"
          data-turns={turns.toFixed(4)}
          style={{ position: "absolute", left: "50%", top: "50%", width: sp(100), height: sp(100), marginLeft: -sp(50), marginTop: -sp(50), transform: `rotate(${turns * 360}deg)`, transition: "transform 5.5s linear" }}
        >
          <AssetImage src="images/litter_box_entrance.png" style={{ width: sp(100), height: sp(100) }} />
        </div>
        {showsLottie(m) ? (
          <div data-testid="litter-box-lottie" data-asset={getLottieAssets(m)} data-playing={String(isLottieAnimate(m))} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
            <LottieBuilderWidget key={getLottieAssets(m)} width={250} height={250} assetPath={getLottieAssets(m)} duration={2000} active={isLottieAnimate(m)} repeat />
          </div>
        ) : null}
      </div>
      <StatusPill logic={logic} />
    </div>
  );
});

/** The pill's icon, or none. */
export function getStatusWidget(m: LitterBoxDeviceModel): ReactNode {
  const icon = statusIcon(m);
  return icon === null ? null : <AssetImage src={icon} data-testid="litter-box-status-icon" data-icon={icon} style={{ width: sp(16), height: sp(16) }} />;
}

/**
 * Joins two answers worked out separately: a running scoop has text and no icon, do-not-disturb
 * drops the icon, and an idle box with no known last action has neither, which removes the pill.
 */
const StatusPill = observer(function StatusPill({ logic }: { logic: DeviceDetailsLogic }) {
  const icon = getStatusWidget(logic.deviceModel);
  const text = logic.getStatusTips();
  if (icon === null && text === null) return null;
  return (
    <button
      type="button"
      data-testid="litter-box-status-pill"
      onClick={() => logic.onTipsClick()}
      style={{ ...BARE, display: "flex", alignItems: "center", gap: sp(8), background: "#ffffff", borderRadius: sp(20), padding: `${sp(8)}px ${sp(16)}px`, marginTop: -sp(20), position: "relative" }}
    >
      {icon}
      {text !== null ? (
        <span data-testid="litter-box-status-tip" style={{ ...TextStyles.S14_W400, color: AppColors.textColor1, maxWidth: sp(270) }}>
          {text}
        </span>
      ) : null}
    </button>
  );
});

/**
 * The online value colours the label and nothing more. The button is never disabled here, so a tap
 * still reaches the logic, which gives its haptic and then checks the state.
 */
function ControlHalf({ testId, button, label, online, onTap }: { testId: string; button: ReactNode; label: string; online: boolean; onTap: () => void }) {
  return (
    // The whole half is the button: owners tap the words under the icon too.
    <button type="button" data-testid={testId} onClick={onTap} style={{ ...BARE, flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(5) }}>
      <span style={{ width: sp(36), height: sp(36), borderRadius: sp(10), background: "#FFF5EC", display: "flex", alignItems: "center", justifyContent: "center", transition: "background 300ms" }}>{button}</span>
      <span data-testid={`${testId}-label`} style={{ ...TextStyles.S12_W400, color: online ? AppColors.textColor1 : AppColors.textColor3 }}>
        {label}
      </span>
    </button>
  );
}

/**
 * Greys an icon by filter, so the disabled state needs no image of its own.
 */
const GREY: CSSProperties = { filter: "grayscale(1) opacity(0.35)" };

/**
 * Progress circle around the pause or play icon. The model maps a rotation step to a start and an
 * end fraction, and the ring runs from one to the other in 5 s. The circumference is 2 × π × 14,
 * about 88, so at v = 0.25 the coloured dash is about 22 long. The svg is turned back a quarter
 * because a circle's stroke starts at three o'clock, and this puts the start at the top.
 */
function Ring({ step, children }: { step: number; children: ReactNode }) {
  const [lo, hi] = LitterBoxDeviceModel.getShovelPercent(step);
  return (
    <ProgressAnimateWidget
      from={lo}
      to={hi}
      duration={5000}
      builder={(v) => (
        <div data-testid="litter-box-ring" data-from={lo.toFixed(4)} data-to={hi.toFixed(4)} style={{ position: "relative", width: sp(32), height: sp(32), display: "flex", alignItems: "center", justifyContent: "center" }}>
          <svg width={sp(32)} height={sp(32)} viewBox="0 0 32 32" style={{ position: "absolute", inset: 0, transform: "rotate(-90deg)" }} aria-hidden>
            <circle cx={16} cy={16} r={14} fill="none" stroke="#FFECDC" strokeWidth={2} />
            <circle cx={16} cy={16} r={14} fill="none" stroke={AppColors.themeColor} strokeWidth={2} strokeDasharray={`${2 * Math.PI * 14 * v} ${2 * Math.PI * 14}`} />
          </svg>
          {children}
        </div>
      )}
    />
  );
}

/** The scoop button's face: greyed while it cannot scoop, pause or play inside the progress ring, else the scoop icon. */
export function getShovelWidget(m: LitterBoxDeviceModel): ReactNode {
  // Pause and play show what a tap would do next: scooping, status 1, shows pause; paused, status
  // 2, shows play.
  const sb = shovelButton(m);
  if (sb === "pause") {
    return (
      <Ring step={m.rotationStep}>
        <AssetImage src="images/litter_box_pause.svg" data-icon="pause" style={{ width: sp(8) }} />
      </Ring>
    );
  }
  if (sb === "play") {
    return (
      <Ring step={m.rotationStep}>
        <AssetImage src="images/litter_box_play.svg" data-icon="play" style={{ width: sp(10) }} />
      </Ring>
    );
  }
  // The shovel and disabled states share this image; data-icon keeps them apart and the grey
  // filter marks the second.
  return <AssetImage src="images/litter_box_shovel.svg" data-icon={sb} style={{ width: sp(20), ...(sb === "disabled" ? GREY : {}) }} />;
}

/** The clean button's face: greyed while it cannot clean, stop while cleaning, else the clean icon. */
export function getCleanWidget(m: LitterBoxDeviceModel): ReactNode {
  // A cancelled cleaning, status 2, gets the clean icon again, since a tap then sends true and
  // starts a new run.
  const cb = cleanButton(m);
  // Unlike the scoop, cleaning has no progress ring around its icon.
  if (cb === "stop") return <AssetImage src="images/litter_box_stop.svg" data-icon="stop" style={{ width: sp(10) }} />;
  return <AssetImage src="images/litter_box_clean.svg" data-icon={cb} style={{ width: sp(20), ...(cb === "disabled" ? GREY : {}) }} />;
}

/**
 * Faces and labels are read from the model inside this observer, so a change in an observable
 * status redraws both halves; ControlHalf merely receives the results and is no observer itself.
 */
const Controls = observer(function Controls({ logic }: { logic: DeviceDetailsLogic }) {
  const m = logic.deviceModel;
  return (
    <div style={{ display: "flex", height: sp(100), background: "#ffffff", borderRadius: sp(14) }}>
      <ControlHalf testId="litter-box-shovel" button={getShovelWidget(m)} label={m.getShovelText(m.shovelStatus)} online={m.isOnline} onTap={() => logic.onShovelTap()} />
      <ControlHalf testId="litter-box-clean" button={getCleanWidget(m)} label={m.getCleanText(m.cleaningStatus)} online={m.isOnline} onTap={() => logic.onCleanTap()} />
    </div>
  );
});

/**
 * The switch and the time row have separate rules: on a shared device the switch is disabled while
 * the time row still looks enabled. The row is there just while do-not-disturb is on, and the hint
 * below stays in both cases.
 */
const DndSection = observer(function DndSection({ logic }: { logic: DeviceDetailsLogic }) {
  const m = logic.deviceModel;
  // Kept in a variable because it drives both the row's enabled state and the label's half
  // opacity.
  const timeEnabled = logic.dndTimeEnabled;
  return (
    <div>
      <ModuleWidget>
        <ModuleSwitchWidget key="dnd" title={tr("litter_box_dnd")} value={m.dndEnabled} enabled={logic.dndSwitchEnabled} onChanged={(v) => logic.onDndChanged(v)} />
        {m.dndEnabled ? (
          <ModuleTitleWidget
            key="dnd-time"
            title={tr("litter_box_dnd_time")}
            enabled={timeEnabled}
            trailing={
              <span
                data-testid="litter-box-dnd-time"
                style={{ ...TextStyles.S12_W400, color: AppColors.textColor1, background: "#F5F5F5", borderRadius: sp(12), padding: `${sp(4)}px ${sp(10)}px`, maxWidth: sp(140), opacity: timeEnabled ? 1 : 0.5, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
              >
                {getTimeDuration(m.dndTime, m.dndAllDay)}
              </span>
            }
            onTap={() => void logic.onDndTimeTap()}
          />
        ) : null}
      </ModuleWidget>
      <p style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, margin: `${sp(8)}px ${sp(4)}px 0` }}>{tr("litter_box_dnd_tips")}</p>
    </div>
  );
});

/**
 * Up to five pets are all shown. From six on, four avatars are followed by a badge with the rest:
 * 6 pets give 4 avatars and 2+, 9 give 4 and 5+. Later avatars slide 12 units over the one before,
 * and with no pets nothing is drawn.
 */
function PetAvatars({ pets }: { pets: readonly AnimalModel[] }) {
  if (pets.length === 0) return null;
  const overflow = pets.length > AVATAR_PLACES;
  // One place is given up for the badge, hence the minus one, here and in the badge's count.
  const shown = overflow ? pets.slice(0, AVATAR_PLACES - 1) : pets;
  return (
    <div data-testid="litter-box-pets" style={{ width: sp(100), height: sp(32), display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
      {shown.map((p, i) => (
        <span key={p.petId} style={{ marginLeft: i === 0 ? 0 : -sp(12), width: sp(32), height: sp(32), borderRadius: sp(10), border: "3px solid #ffffff", overflow: "hidden", boxSizing: "border-box", background: "#F5F5F5" }}>
          <PetImage pet={p} />
        </span>
      ))}
      {overflow ? (
        <span data-testid="litter-box-pets-more" style={{ marginLeft: -sp(12), width: sp(32), height: sp(32), borderRadius: "50%", background: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center", ...TextStyles.S12_W400 }}>
          {pets.length - (AVATAR_PLACES - 1)}+
        </span>
      ) : null}
    </div>
  );
}

/**
 * Two ways lead to the cat head: a pet with no avatar gets it straight away, and an avatar that
 * fails to load has its source swapped afterwards.
 */
function PetImage({ pet }: { pet: AnimalModel }) {
  const url = pet.animalBean.avatarDisplay ?? "";
  if (url === "") return <AssetImage src={CAT_HEAD_PLACEHOLDER} style={{ width: "100%", height: "100%" }} />;
  return (
    <img
      src={url}
      alt=""
      style={{ width: "100%", height: "100%", objectFit: "cover" }}
      onError={(e) => {
        e.currentTarget.onerror = null;
        e.currentTarget.src = imageAssetUrl(CAT_HEAD_PLACEHOLDER);
      }}
    />
  );
}
