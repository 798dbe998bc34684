/**
 * The data tab's first section: today's feeding and litter-box figures of the selected home,
 * side by side; a card of a kind the home has no device of offers to buy one.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, KeyboardEvent } from "react";
import { StringTr } from "../../../app_translations";
import { AppColors, AppTextColors } from "../../../constant/app_colors";
import { TextStyles } from "../../../constant/text_styles";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";
import { useHomeV2Logic } from "../home_v2_context";
import { ThemeSpinner } from "./theme_spinner";
import { SectionLoadFailure } from "./dashboard_section";
import type { HomeV2Logic } from "../home_v2_logic";
import { showFeedingDeviceListSheet, showToiletDeviceListSheet } from "./device_list_sheet";
import { type TodayOverviewCardModel, _TodayOverviewSectionState, todayOverviewBadgeKind, todayOverviewUnitText } from "./today_overview_state";
import { TodayCheckCircleIcon, TodayChevronIcon, TodayLockIcon, TodayWarningIcon } from "./today_icons";
import { useViewController } from "../../../uikit/use_view_controller";

/**
 * Connects the section's state to the app: it hands over the logic, a device lookup and two
 * functions that open the sheets. The state decides when a sheet opens and with which record; this
 * function adds what the sheet needs besides. Cards and sheets share one lookup, so a uuid
 * resolves to the same device in both.
 */
function makeTodayOverviewState(logic: HomeV2Logic): _TodayOverviewSectionState {
  const deviceService = logic.deviceService;
  // The arrow function keeps getDeviceByUUid bound to its service; passing the bare method would
  // lose its this.
  const lookup = { getDeviceByUUid: (uuid: string) => deviceService.getDeviceByUUid(uuid) };
  // Looked up at the tap: the sheet opens on the navigator the app has then.
  const options = () => ({ lookup, navigator: logic.views.navigator(), withRequiredUserId: (p: Readonly<Record<string, string>>) => logic.withCurrentHomeRequiredUserId(p) });
  return new _TodayOverviewSectionState({
    logic,
    lookup,
    // r is today's record, which the state has loaded before it calls this. options() runs on each
    // opening and must not be replaced by a stored object.
    showFeedingSheet: (r) => showFeedingDeviceListSheet(r, options()),
    showToiletSheet: (r) => showToiletDeviceListSheet(r, options()),
  });
}

/** The section's state over the dashboard logic, `mounted` while the section is shown. */
function useTodayOverviewSectionState(logic: HomeV2Logic): _TodayOverviewSectionState {
  // The first function builds the state, the second runs on mount and returns the cleanup for
  // unmount.
  return useViewController(
    () => makeTodayOverviewState(logic),
    (state) => {
      // A tap waits for a load before it opens its sheet, and the section may leave the screen
      // meanwhile. The state checks this flag after the wait.
      state.mounted = true;
      return () => {
        // Cleared before dispose, so a load that is still running finds the section gone and opens
        // no sheet.
        state.mounted = false;
        state.dispose();
      };
    },
  );
}

/**
 * The observer wrapper re-renders the section when an observable read during rendering changes,
 * such as the home record behind state.cards. The hooks stand above the early returns because
 * React needs them to run in the same order on each render.
 */
export const TodayOverviewSection = observer(function TodayOverviewSection() {
  const logic = useHomeV2Logic();
  const state = useTodayOverviewSectionState(logic);
  const cards = state.cards;
  const title = (
    <div style={{ ...TextStyles.W600, fontSize: IntFit.sp(17), color: AppColors.textColor1, margin: `${IntFit.sp(16)}px 0 ${IntFit.sp(10)}px` }}>
      {StringTr.tr("ALL_IN_ONE_TODAY_OVERVIEW")}
    </div>
  );
  // null means that there is no home record. A record without figures still gives cards, so an
  // empty day does not end up in this branch.
  if (cards === null) {
    // No record yet: nothing while it loads, the failure with a retry once it failed.
    if (!logic.homeLoadFailed) return null;
    // Keeps the title and the outer test id of the normal section, so a successful retry replaces
    // only the body under the title.
    return (
      <section data-testid="today-overview" data-state="failed">
        {title}
        <SectionLoadFailure testId="today-overview-failed" onRetry={() => void logic.loadAllInOneHome({ force: true })} />
      </section>
    );
  }
  // The kind is the key, so each card keeps its identity while its mode changes, for example from
  // loading to figures. The promise of tap can be dropped because tap traces a failure itself and
  // does not reject.
  return (
    <section data-testid="today-overview">
      {title}
      <div style={{ display: "flex", gap: IntFit.sp(8) }}>
        {cards.map((c) => (
          <_OverviewCard key={c.kind} card={c} onTap={() => void state.tap(c.kind)} onUnlock={() => state.unlock(c.kind)} />
        ))}
      </div>
    </section>
  );
});

/**
 * Shared by the three modes, so a card keeps its size when its mode changes. A zero flex basis
 * with minWidth 0 gives both cards the same width however long their texts are. The IntFit sizes
 * are computed once, when the module loads, and not again on a later render.
 */
const cardStyle: CSSProperties = {
  flex: "1 1 0",
  minWidth: 0,
  height: IntFit.sp(87),
  boxSizing: "border-box",
  borderRadius: IntFit.sp(12),
  background: "#ffffff",
  padding: `${IntFit.sp(10)}px ${IntFit.sp(10)}px`,
  display: "flex",
  flexDirection: "column",
  justifyContent: "space-between",
  overflow: "hidden",
};

/** A text that shrinks towards `min` as its box gets narrow, rather than being cut. */
function shrinkingFont(max: number, min: number): string {
  // The middle term follows the width of the viewport, and clamp keeps it between the two sp
  // sizes. For max 14 it is 14 / 390 * 100 * 0.9 = 3.23vw, about 12.6px on a viewport 390px wide;
  // for max 10 it is 2.31vw, about 9px.
  return `clamp(${IntFit.sp(min)}px, ${((max / 390) * 100 * 0.9).toFixed(2)}vw, ${IntFit.sp(max)}px)`;
}

/**
 * With ellipsis the title keeps its size and ends in dots when cut. Without it, as on the figures
 * card where the badge takes part of the row, the font shrinks first and the rest is clipped.
 */
function TitleRow({ card, ellipsis }: { card: TodayOverviewCardModel; ellipsis: boolean }) {
  // minWidth 0 is needed here and on the text span: a flex item does not otherwise get narrower
  // than its unwrapped text, and the title would push its neighbour out of the card.
  return (
    <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(4), minWidth: 0, flex: "1 1 auto" }}>
      <img src={imageAssetUrl(card.icon)} alt="" style={{ width: IntFit.sp(20), height: IntFit.sp(20), flex: "none" }} />
      <span
        style={{
          ...TextStyles.W600,
          fontSize: ellipsis ? IntFit.sp(14) : shrinkingFont(14, 8),
          color: AppColors.textColor1,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: ellipsis ? "ellipsis" : "clip",
          minWidth: 0,
        }}
      >
        {card.title}
      </span>
    </div>
  );
}

/**
 * Draws nothing when the status maps to no badge kind, as for an empty text or "ONLINE"; the title
 * then has the row to itself. The badge does not shrink but is limited to 55% of the row, so a
 * long translation cannot crowd out the title.
 */
function StatusBadge({ status }: { status: string }) {
  const kind = todayOverviewBadgeKind(status);
  if (kind === null) return null;
  const color = kind === "abnormal" ? AppTextColors.emphasisRed : AppTextColors.successGreen;
  // The capital letter is required: JSX would take a lower-case name for an HTML tag.
  const Icon = kind === "abnormal" ? TodayWarningIcon : TodayCheckCircleIcon;
  return (
    <span
      data-testid="today-status-badge"
      data-kind={kind}
      style={{
        height: IntFit.sp(14),
        flex: "none",
        maxWidth: "55%",
        display: "inline-flex",
        alignItems: "center",
        gap: IntFit.sp(2),
        padding: `0 ${IntFit.sp(4)}px`,
        borderRadius: IntFit.sp(7),
        color,
        background: `color-mix(in srgb, ${color} 10%, transparent)`,
      }}
    >
      <Icon size={IntFit.sp(9)} />
      <span style={{ ...TextStyles.W500, fontSize: shrinkingFont(10, 8), whiteSpace: "nowrap", overflow: "hidden" }}>
        {StringTr.tr(kind === "abnormal" ? "ALL_IN_ONE_DEVICE_ABNORMAL" : "PET_WEIGHT_NORMAL")}
      </span>
      {kind === "abnormal" && <TodayChevronIcon size={IntFit.sp(8)} />}
    </span>
  );
}

/**
 * Renders one of three layouts by mode, with figures as the remaining case. It holds no state and
 * reports taps through its callbacks: onUnlock is used only by the locked layout, onTap only by
 * the figures layout.
 */
export function _OverviewCard({ card, onTap, onUnlock }: { card: TodayOverviewCardModel; onTap: () => void; onUnlock: () => void }) {
  // The handler sits on the button and not on the card, so a tap beside the button does nothing.
  // When canUnlock is false an empty div takes the button's place.
  if (card.mode === "locked") {
    return (
      <div data-testid={`today-card-${card.kind}`} data-mode="locked" style={cardStyle}>
        <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(4) }}>
          <TitleRow card={card} ellipsis />
          <span
            style={{
              ...TextStyles.W500,
              flex: "none",
              fontSize: IntFit.sp(10),
              lineHeight: `${IntFit.sp(16)}px`,
              padding: `0 ${IntFit.sp(5)}px`,
              borderRadius: IntFit.sp(4),
              color: "#ffffff",
              background: AppColors.dark05,
              whiteSpace: "nowrap",
            }}
          >
            {card.lockedTag}
          </span>
        </div>
        {card.canUnlock ? (
          <button
            type="button"
            data-testid="today-unlock"
            onClick={onUnlock}
            style={{
              ...TextStyles.W500,
              height: IntFit.sp(43),
              width: "100%",
              border: "none",
              borderRadius: IntFit.sp(8),
              background: AppColors.bg1Color,
              color: AppColors.textColor1,
              fontSize: IntFit.sp(12),
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              gap: IntFit.sp(4),
              padding: `0 ${IntFit.sp(4)}px`,
            }}
          >
            <TodayLockIcon size={IntFit.sp(14)} />
            <span style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>{card.unlockText}</span>
          </button>
        ) : (
          <div />
        )}
      </div>
    );
  }
  // Neither role nor handler is set here, so the card cannot be tapped until it is known whether
  // the home has such a device.
  if (card.mode === "loading") {
    return (
      <div data-testid={`today-card-${card.kind}`} data-mode="loading" style={cardStyle}>
        <TitleRow card={card} ellipsis />
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <ThemeSpinner />
        </div>
      </div>
    );
  }
  // Folds a lacking image into the empty string, so one check below covers both. The image is
  // drawn only next to a description.
  const image = card.image ?? "";
  // The role, the tab stop and the handlers are added together or not at all, so a card that
  // cannot open is not announced as a button. In the number row, whiteSpace "pre" keeps the
  // leading space of a unit such as " times". The empty div at the end replaces a lacking
  // description, because with two children space-between would push the number to the bottom.
  return (
    <div
      data-testid={`today-card-${card.kind}`}
      data-mode="figures"
      {...(card.canOpen
        ? {
            role: "button",
            tabIndex: 0,
            onClick: onTap,
            // A div with the button role gets no keyboard activation from the browser, so Enter
            // and Space are handled here.
            onKeyDown: (e: KeyboardEvent<HTMLDivElement>) => {
              if (e.key !== "Enter" && e.key !== " ") return;
              // Stops Space from scrolling the page. Other keys have returned above and keep their
              // normal effect.
              e.preventDefault();
              onTap();
            },
          }
        : {})}
      style={{ ...cardStyle, cursor: card.canOpen ? "pointer" : "default" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(4), minWidth: 0 }}>
        <TitleRow card={card} ellipsis={false} />
        <StatusBadge status={card.status} />
      </div>
      <div style={{ display: "flex", alignItems: "baseline", whiteSpace: "pre" }}>
        <span data-testid="today-count" style={{ ...TextStyles.W700, fontSize: IntFit.sp(24), color: AppColors.textColor1, lineHeight: 1 }}>
          {card.count}
        </span>
        <span data-testid="today-unit" style={{ ...TextStyles.W400, fontSize: IntFit.sp(12), color: AppColors.textColor2 }}>
          {todayOverviewUnitText(card.unit)}
        </span>
      </div>
      {card.description !== "" ? (
        <div style={{ display: "flex", alignItems: "center", gap: IntFit.sp(4), minWidth: 0 }}>
          {image !== "" && (
            <img src={imageAssetUrl(image)} alt="" style={{ width: IntFit.sp(16), height: IntFit.sp(16), borderRadius: "50%", objectFit: "cover", flex: "none" }} />
          )}
          <span
            data-testid="today-description"
            style={{ ...TextStyles.W400, fontSize: IntFit.sp(11), color: AppColors.textColor3, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
          >
            {card.description}
          </span>
        </div>
      ) : (
        <div />
      )}
    </div>
  );
}
