import { observer } from "mobx-react-lite";
import type { CSSProperties, KeyboardEvent, RefObject } from "react";
import { StringTr } from "../../../app_translations";
import type { AnimalModel } from "../../../bridge/model/animal_model";
import { PetType } from "../../../bridge/bean/pet_kind";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import type { Navigator } from "../../../platform/navigator";
import { AssetImage, imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { DateTimeExtension } from "../../../utils/date_time_extension";
import { APP_METRIC_UNIT, IntExtension } from "../../../utils/int_extension";
import { IntFit } from "../../../utils/size_extension";
import type { HomeV2Logic } from "../home_v2_logic";
import type { HomeV2TabController } from "./pet_tab_controller";
import { errorText } from "../../../utils/app_errors";
import { joinList } from "../../../utils/list_join";
import { shownBreedName } from "../../../service/animal_breed_service";

const sp = IntFit.sp;
const TEXT_PRIMARY = "#1C1C1E";
const TEXT_SECONDARY = AppColors.gray02;
export const PET_TABS_SIDE_PADDING = 16;
export const PET_AVATAR_EXPANDED = 48;
export const PET_AVATAR_COLLAPSED = 32;
export const PET_TAB_SWITCH_HEIGHT = 26;
const PET_MANAGER_ROUTE = "/animal/manager";

/** What the pet header reads of the dashboard logic. */
export type PetTabsLogic = Pick<HomeV2Logic, "displayAnimals" | "isSharedView" | "isScopedAnimalsLoading" | "selectedTab" | "switchTabFromUser" | "deviceService"> &
  Partial<Pick<HomeV2Logic, "scopedAnimalsError" | "retryScopedAnimals">> & {
  /** The pet manager opens on the dashboard's navigator. */
  readonly views: Pick<HomeV2Logic["views"], "navigator">;
};

const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
const clamp01 = (t: number): number => (Number.isFinite(t) ? Math.min(1, Math.max(0, t)) : 0);

function petTypeName(pet: AnimalModel): string {
  return pet.animalBean.petType === PetType.dog ? "dog" : "cat";
}

/** Enter and Space act as a tap, as on a button. */
function openOnKey(open: () => void): (e: KeyboardEvent<HTMLElement>) => void {
  return (e) => {
    if (e.target !== e.currentTarget || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    open();
  };
}

function openPetManager(navigator: Navigator | null): void {
  if (navigator === null || !navigator.hasRoute(PET_MANAGER_ROUTE)) {
    console.debug("pet management not in the app: not opened");
    return;
  }
  void navigator.push(PET_MANAGER_ROUTE).catch((e: unknown) => console.log(`pet management not opened: ${errorText(e)}`));
}

/** A short tick on phones that have one; silent elsewhere. */
function selectionClick(): void {
  try {
    globalThis.navigator?.vibrate?.(8);
  } catch {
    // no vibration on this device; the tap goes on
  }
}

/** A round pet avatar; the cat-head picture while the address is empty, loading or broken. */
export function _AvatarCircle({ url, diameter, style }: { url: string; diameter: number; style?: CSSProperties }) {
  const d = sp(diameter);
  const placeholder = `url("${imageAssetUrl("images/icon_cat_head.webp")}")`;
  return (
    <span
      data-testid="home-v2-pet-avatar"
      style={{
        display: "block",
        flexShrink: 0,
        width: d,
        height: d,
        borderRadius: "50%",
        boxSizing: "border-box",
        border: `1px solid ${AppColors.gray06}`,
        overflow: "hidden",
        backgroundImage: placeholder,
        backgroundSize: "cover",
        backgroundPosition: "center",
        ...style,
      }}
    >
      {url !== "" && (
        <img
          src={url}
          alt=""
          onError={(e) => {
            e.currentTarget.style.visibility = "hidden";
          }}
          style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </span>
  );
}

/** Up to three avatars, each 20 units right of the one before and drawn above it. */
export function _AvatarStack({ pets }: { pets: readonly AnimalModel[] }) {
  const n = pets.length;
  return (
    <span data-testid="home-v2-avatar-stack" style={{ position: "relative", display: "block", flexShrink: 0, width: sp(32 + Math.max(0, n - 1) * 20), height: sp(32) }}>
      {pets.map((p, i) => (
        <_AvatarCircle key={p.petId} url={p.animalBean.avatarDisplay} diameter={32} style={{ position: "absolute", left: sp(20 * i), top: 0, zIndex: i }} />
      ))}
    </span>
  );
}

/** "A, B, and C" in the app language, or the count text with the first two names once there are more than three. */
export function _buildNamesText(pets: readonly AnimalModel[]): string {
  const names = pets.map((p) => p.animalBean.name);
  if (names.length > 3) return StringTr.trArgs("ALL_IN_ONE_PETS_COUNT", [joinList(names.slice(0, 2), undefined, { kind: "open" }), names.length]);
  return joinList(names);
}

/** Breed, age and weight; parts that are not known are left out rather than shown blank. */
export function _singlePetDetailText(pet: AnimalModel, metric: boolean = APP_METRIC_UNIT.get()): string {
  const b = pet.animalBean;
  const parts: string[] = [];
  const breed = shownBreedName(b);
  if (breed.trim() !== "") parts.push(breed);
  if (b.birth > 0) parts.push(DateTimeExtension.toAge(b.birth));
  if (b.weight > 0) parts.push(IntExtension.toWeight(b.weight, petTypeName(pet), metric));
  return parts.join("·");
}

export const _SinglePetTextInfo = observer(function _SinglePetTextInfo({ pet, t }: { pet: AnimalModel; t: number }) {
  const p = clamp01(t);
  const detailHeight = sp(2) + sp(12) * 1.4;
  return (
    <span style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1 }}>
      <span
        data-testid="home-v2-pet-name"
        style={{ fontSize: sp(lerp(17, 14, p)), fontWeight: 600, color: TEXT_PRIMARY, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
      >
        {pet.animalBean.name}
      </span>
      <span style={{ height: detailHeight * (1 - p), opacity: 1 - p, overflow: "hidden" }}>
        <span
          data-testid="home-v2-pet-detail"
          style={{ display: "block", marginTop: sp(2), fontSize: sp(12), color: TEXT_SECONDARY, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
        >
          {/* Reading the unit here rebuilds the line when the unit setting changes. */}
          {_singlePetDetailText(pet, APP_METRIC_UNIT.get())}
        </span>
      </span>
    </span>
  );
});

/**
 * The pet-info rows of the pet header, built from the dashboard logic's displayed pets: the
 * single-pet row with its collapse progress, and the compact row for several pets.
 */
export const HomeV2PetInfo = {
  buildSinglePetInfo(logic: Pick<HomeV2Logic, "displayAnimals">, progress: number) {
    const pet = logic.displayAnimals[0];
    if (pet === undefined) return null;
    const t = clamp01(progress);
    return (
      <span data-testid="home-v2-single-pet" style={{ display: "flex", alignItems: "center", minWidth: 0, width: "100%" }}>
        <_AvatarCircle url={pet.animalBean.avatarDisplay} diameter={lerp(PET_AVATAR_EXPANDED, PET_AVATAR_COLLAPSED, t)} />
        <span style={{ width: sp(8), flexShrink: 0 }} />
        <_SinglePetTextInfo pet={pet} t={t} />
      </span>
    );
  },

  multiplePetsInfoCompact(logic: Pick<HomeV2Logic, "displayAnimals">) {
    const pets = logic.displayAnimals;
    return (
      <span data-testid="home-v2-multi-pets" style={{ display: "flex", alignItems: "center", minWidth: 0, width: "100%" }}>
        <_AvatarStack pets={pets.slice(0, 3)} />
        <span style={{ width: sp(8), flexShrink: 0 }} />
        <span
          data-testid="home-v2-pet-names"
          style={{ fontSize: sp(14), fontWeight: 600, color: TEXT_PRIMARY, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}
        >
          {_buildNamesText(pets)}
        </span>
      </span>
    );
  },
};

export function _PetsLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <span data-testid="home-v2-pets-failed" role="alert" style={{ display: "flex", alignItems: "center", gap: sp(8), minWidth: 0 }}>
      <span style={{ fontSize: sp(13), color: TEXT_SECONDARY, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{StringTr.tr("LIFE_LOAD_DATA_FAIL")}</span>
      <button
        type="button"
        onClick={(e) => {
          e.stopPropagation();
          onRetry();
        }}
        style={{ flexShrink: 0, border: "none", background: "transparent", padding: 0, color: AppColors.themeColor, fontSize: sp(13), fontWeight: 600, cursor: "pointer", whiteSpace: "nowrap" }}
      >
        {StringTr.tr("IPC_DIALOG_BTN_AGAIN")}
      </button>
    </span>
  );
}

export function _AddPetButton({ navigator }: { navigator: Navigator | null }) {
  return (
    <button
      type="button"
      data-testid="home-v2-add-pet"
      onClick={(e) => {
        e.stopPropagation();
        openPetManager(navigator);
      }}
      style={{ display: "flex", alignItems: "center", gap: sp(4), border: "none", background: "transparent", padding: 0, color: AppTextColors.theme, fontSize: sp(14), whiteSpace: "nowrap", cursor: "pointer" }}
    >
      <svg width={sp(18)} height={sp(18)} viewBox="0 0 24 24" aria-hidden>
        <circle cx="12" cy="12" r="9.5" fill="none" stroke={AppColors.themeColor} strokeWidth="2" />
        <path d="M12 7.5v9M7.5 12h9" stroke={AppColors.themeColor} strokeWidth="2" strokeLinecap="round" />
      </svg>
      {StringTr.tr("HOME_ADD_PET")}
    </button>
  );
}

/** The switch's text size: 12 units, down to 10 for words longer than the design's, which the switch then grows for. */
export function tabLabelFontSize(labels: readonly string[]): number {
  const longest = Math.max(1, ...labels.map((l) => [...l].length));
  return longest <= 9 ? 12 : Math.max(10, 108 / longest);
}

export const _TabHitArea = observer(function _TabHitArea(props: {
  label: string;
  fontSize: number;
  index: number;
  logic: Pick<HomeV2Logic, "selectedTab" | "switchTabFromUser">;
  controller: HomeV2TabController;
  guideKey?: RefObject<HTMLElement | null>;
}) {
  const selected = props.logic.selectedTab === props.index;
  const onTap = () => {
    if (props.logic.selectedTab === props.index) return;
    selectionClick();
    props.controller.animateTo(props.index);
    props.logic.switchTabFromUser(props.index);
  };
  return (
    <button
      type="button"
      ref={props.guideKey as RefObject<HTMLButtonElement | null> | undefined}
      data-testid={`home-v2-tab-${props.index}`}
      data-selected={selected ? "true" : "false"}
      onClick={onTap}
      style={{
        position: "relative",
        zIndex: 1,
        minWidth: 0,
        height: "100%",
        padding: `0 ${sp(8)}px`,
        border: "none",
        background: "transparent",
        cursor: "pointer",
        whiteSpace: "nowrap",
        overflow: "hidden",
        // The switch grows with its words; only a label wider than its share of the bar is cut, visibly.
        textOverflow: "ellipsis",
        fontSize: sp(props.fontSize),
        fontWeight: selected ? 700 : 400,
        color: selected ? TEXT_PRIMARY : TEXT_SECONDARY,
        transition: "color 180ms ease-out, font-weight 180ms ease-out",
      }}
    >
      {props.label}
    </button>
  );
});

export const _AnimatedTabSwitcher = observer(function _AnimatedTabSwitcher(props: {
  logic: Pick<HomeV2Logic, "selectedTab" | "switchTabFromUser">;
  controller: HomeV2TabController;
  guideKey?: RefObject<HTMLElement | null>;
}) {
  const right = props.logic.selectedTab !== 0;
  const labels = [StringTr.tr("ALL_IN_ONE_DATA_TAB"), StringTr.tr("ALL_IN_ONE_DEVICE_TAB")] as const;
  const fontSize = tabLabelFontSize(labels);
  return (
    <div
      data-testid="home-v2-tab-switcher"
      style={{
        position: "relative",
        // Two equal halves as wide as the longer label, so "Devices" or a longer word is never cut at the design width.
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr) minmax(0, 1fr)",
        flexShrink: 0,
        minWidth: sp(100),
        maxWidth: "62%",
        height: sp(PET_TAB_SWITCH_HEIGHT),
        borderRadius: sp(13),
        background: "rgba(0, 0, 0, 0.06)",
      }}
    >
      <span
        aria-hidden
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: "50%",
          height: sp(PET_TAB_SWITCH_HEIGHT),
          borderRadius: sp(13),
          background: "#FFFFFF",
          boxShadow: "0 1px 3px rgba(0, 0, 0, 0.08)",
          transform: `translateX(${right ? "100%" : "0"})`,
          transition: "transform 220ms cubic-bezier(0.33, 1, 0.68, 1)",
        }}
      />
      <_TabHitArea label={labels[0]} fontSize={fontSize} index={0} logic={props.logic} controller={props.controller} guideKey={props.guideKey} />
      <_TabHitArea label={labels[1]} fontSize={fontSize} index={1} logic={props.logic} controller={props.controller} />
    </div>
  );
});

/** Whether the pet header shows its loading picture: devices or a shared home's pets still loading. */
export function petTabsLoading(logic: Pick<PetTabsLogic, "deviceService" | "isScopedAnimalsLoading">): boolean {
  const ds = logic.deviceService;
  return !ds.hasInit || !ds.devicesLoaded || logic.isScopedAnimalsLoading;
}

export interface PetTabsProps {
  readonly logic: PetTabsLogic;
  readonly controller: HomeV2TabController;
  readonly guideKey?: RefObject<HTMLElement | null>;
  /** 0 expanded … 1 collapsed. */
  readonly progress: number;
  /** Space above and below the bar's content, in logical pixels (the avatar and switch are scaled). */
  readonly verticalInset: number;
}

const PetTabsView = observer(function PetTabs({ logic, controller, guideKey, progress, verticalInset }: PetTabsProps) {
  if (petTabsLoading(logic)) {
    return (
      <div data-testid="home-v2-pet-tabs" data-state="loading" style={{ padding: `${verticalInset}px ${sp(PET_TABS_SIDE_PADDING)}px` }}>
        <AssetImage src="images/all_in_one_pet_tabs_loading.svg" style={{ display: "block", width: "100%", aspectRatio: "343 / 48" }} />
      </div>
    );
  }
  const pets = logic.displayAnimals;
  const shared = logic.isSharedView;
  const navigator = logic.views.navigator();
  const canManage = !shared && navigator !== null && navigator.hasRoute(PET_MANAGER_ROUTE);
  let content = null;
  const petsFailed = shared && logic.scopedAnimalsError != null && logic.retryScopedAnimals !== undefined;
  // A shared home whose pets did not load says so, rather than looking like a home without pets.
  if (petsFailed) content = <_PetsLoadFailure onRetry={() => void logic.retryScopedAnimals?.()} />;
  // Adding a pet needs the pet manager; until that page exists the button is left out.
  else if (pets.length === 0) content = canManage ? <_AddPetButton navigator={navigator} /> : null;
  else if (pets.length === 1) content = HomeV2PetInfo.buildSinglePetInfo(logic, progress);
  else content = HomeV2PetInfo.multiplePetsInfoCompact(logic);
  return (
    <div
      data-testid="home-v2-pet-tabs"
      data-state="ready"
      style={{ display: "flex", alignItems: "center", boxSizing: "border-box", height: "100%", padding: `${verticalInset}px ${sp(PET_TABS_SIDE_PADDING)}px` }}
    >
      <div
        data-testid="home-v2-pet-area"
        data-interactive={canManage ? "true" : "false"}
        onClick={shared ? undefined : () => openPetManager(logic.views.navigator())}
        // The pets shown open the pet manager by keyboard too; the add button and the retry are their own buttons.
        {...(canManage && pets.length > 0 ? { role: "button", tabIndex: 0, onKeyDown: openOnKey(() => openPetManager(logic.views.navigator())) } : {})}
        style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", cursor: canManage ? "pointer" : "default" }}
      >
        {content}
      </div>
      <span style={{ width: sp(12), flexShrink: 0 }} />
      <_AnimatedTabSwitcher logic={logic} controller={controller} guideKey={guideKey} />
    </div>
  );
});

/** The pinned pet header: the shown home's pets on the left, the data/device switch on the right. */
export const PetTabs = Object.assign(PetTabsView, {
  /** The expanded height in scaled units for the given vertical inset. */
  expandedExtent: (verticalInset: number): number => sp(Math.max(PET_AVATAR_EXPANDED, PET_TAB_SWITCH_HEIGHT)) + 2 * verticalInset,
  collapsedExtent: (verticalInset: number): number => sp(Math.max(PET_AVATAR_COLLAPSED, PET_TAB_SWITCH_HEIGHT)) + 2 * verticalInset,
});
