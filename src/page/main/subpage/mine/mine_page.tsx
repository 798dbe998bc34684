/*
 * Draws the Mine tab as one scrolling column: an optional scan button, the account card, then
 * sections of rows. Flags on the MineLogic found through useLogic decide what shows, and taps call
 * methods of that logic; the components here keep no state of their own. MinePage and AccountCard
 * are observers, so a change to an observable they read while rendering redraws them. A hidden row
 * is passed as null, and Section leaves itself out when no row remains.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../../../app_translations";
import { AppColors, AppColorsArgb, argbToCss } from "../../../../constant/app_colors";
import { useLogic } from "../../../../platform/use_logic";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { FocusDetector } from "../../../../uikit/focus_detector";
import { LoadFailedRow } from "../../../../uikit/load_failed_row";
import { ModuleTitleWidget } from "../../../../uikit/module_title_widget";
import { ModuleWidget } from "../../../../uikit/module_widget";
import { IntFit } from "../../../../utils/size_extension";
import { MineLogic, type PetStrip } from "./mine_logic";

/**
 * The text is looked up at each call, so a redraw takes whatever StringTr answers then and not a
 * value fixed when the module loaded.
 */
const tr = (key: string) => StringTr.tr(key);
/**
 * Scales a design size. The style helpers below are functions that call it, so sizes are worked
 * out at each render and not once at load.
 */
const sp = (v: number) => IntFit.sp(v);

/** The Mine tab: the account, the pets and the column of entries. */
export const MinePage = observer(function MinePage() {
  // The logic must already be registered when the page renders; the route binding or the tab entry
  // supplies it.
  const logic = useLogic(MineLogic);
  return (
    <div data-testid="mine-page" style={pageStyle(logic.showTopGradient)}>
      {logic.showScanEntry ? (
        <div style={{ display: "flex", justifyContent: "flex-end", paddingTop: sp(12) }}>
          <button type="button" style={scanButtonStyle()} onClick={() => void logic.openQrScanner()}>
            <ScanIcon />
            <span>{tr("MINE_SCAN_QR_CODE")}</span>
          </button>
        </div>
      ) : null}
      <AccountCard logic={logic} />
      <Section>
        {logic.showPets ? (
          <ModuleTitleWidget
            title={tr("MINE_MY_PET")}
            trailing={<PetAvatars strip={logic.petStrip} />}
            showArrow
            onTap={() => logic.openPets()}
          />
        ) : null}
      </Section>
      <Section>
        {logic.showConnectUs ? (
          <ModuleTitleWidget
            titleBuilder={() => (
              <span style={{ position: "relative", alignSelf: "flex-start", fontSize: sp(14), color: AppColors.textColor1 }}>
                {tr("MINE_CONNECT_US")}
                {logic.hasUnreadConversation ? <span data-testid="mine-unread-dot" style={dotStyle()} /> : null}
              </span>
            )}
            showArrow
            onTap={() => logic.openConnectUs()}
          />
        ) : null}
        {entry(logic.showFeedback, tr("MINE_FEEDBACK"), () => logic.openFeedback())}
        {entry(logic.showHelpCenter, tr("MINE_HELP_CENTER"), () => logic.openHelpCenter())}
      </Section>
      <Section>
        {entry(logic.showInsurance, tr("MINE_PET_INSURANCE"), () => logic.openInsurance())}
        {logic.insuranceFailed ? (
          <LoadFailedRow testId="mine-insurance-failed" busy={logic.insurance.loading} onRetry={() => void logic.queryInsuranceStatus()} />
        ) : null}
        {entry(logic.showOrder, tr("SHOP_ORDER"), () => logic.openOrder())}
        {entry(logic.showFavorite, tr("MINE_VIDEO_MY_FAVORITE"), () => logic.openFavorite())}
      </Section>
      <Section>
        <FocusDetector onFocusGained={() => void logic.onNotificationRowVisible()}>
          <ModuleTitleWidget
            title={tr("menu_app_notification")}
            subtitle={tr("home_notification_hint_open")}
            trailing={tr(logic.notificationEnabled ? "DEVICE_INFO_OPEN" : "DEVICE_INFO_DISABLE")}
            showArrow
            onTap={() => void logic.onNotificationTap()}
          />
        </FocusDetector>
        {entry(logic.showMoreSettings, tr("HOME_MORE_SETTING"), () => logic.openMoreSettings())}
        {entry(logic.showDeveloperTools, "🛠️ 开发者工具", () => logic.openDeveloperTools())}
      </Section>
      <div style={{ height: sp(50), flexShrink: 0 }} />
    </div>
  );
});

/** A row of the column that opens a page; none (so a section of none is left out) where the account or region has no such page. */
function entry(show: boolean, title: string, onTap: () => void): ReactNode {
  // This is a plain function called inline, not a component, because Section counts its children
  // before they render. A component that rendered null would still be an element there and would
  // keep an empty card on the page.
  return show ? <ModuleTitleWidget title={title} showArrow onTap={onTap} /> : null;
}

/**
 * Takes the whole logic and reads its fields while rendering, so a new name or code redraws this
 * card. With showAccount false the card has no click handler and the name is plain text, but the
 * copy button still works.
 */
const AccountCard = observer(function AccountCard({ logic }: { logic: MineLogic }) {
  // The whole card opens the account for a tap; keyboards and screen readers reach it through
  // the name, a button of its own, so the copy button is not nested inside another control.
  return (
    <div
      data-testid="mine-account-card"
      style={accountCardStyle(logic.showAccount)}
      onClick={logic.showAccount ? () => logic.openAccount() : undefined}
    >
      {logic.showAccount ? (
        <button
          type="button"
          data-testid="mine-account-name"
          style={nameButtonStyle()}
          onClick={(e) => {
            // Without this the click would bubble to the card's own handler and one tap would call
            // openAccount twice.
            e.stopPropagation();
            logic.openAccount();
          }}
        >
          {logic.nickName}
        </button>
      ) : (
        <div style={nameStyle()}>{logic.nickName}</div>
      )}
      <button
        type="button"
        data-testid="mine-user-code"
        style={userCodeStyle()}
        onClick={(e) => {
          // Keeps the tap from reaching the card, which would open the account as well as copy the
          // code.
          e.stopPropagation();
          void logic.copyUserCode();
        }}
      >
        <span>
          {tr("ACCOUNT_ID")} : {logic.userCode}
        </span>
        <img src={imageAssetUrl("images/icon_copy.svg")} alt="" width={sp(14)} height={sp(14)} />
      </button>
    </div>
  );
});

/** A card section, left out when all its rows are hidden. */
function Section({ children }: { children: ReactNode }) {
  // React hands over a lone child bare and several as an array, so a lone one is wrapped first.
  // With only the feedback row showing, [null, row, null] becomes [row]. An element counts as a
  // row whatever it later renders, so the section holding the FocusDetector stays on the page.
  const rows = (Array.isArray(children) ? children : [children]).filter((c) => c !== null && c !== undefined && c !== false);
  if (rows.length === 0) return null;
  return (
    <div style={{ marginTop: sp(12) }}>
      <ModuleWidget>{rows}</ModuleWidget>
    </div>
  );
}

/** What a pet without a picture of its own shows, as on the home page's pet header. */
const PET_AVATAR_FALLBACK = "images/icon_cat_head.webp";

/** Pets' pictures stacked from the right, overlapping; the last place counts those left out. */
export function PetAvatars({ strip }: { strip: PetStrip }) {
  // The step is half the size, so each place covers half of its neighbour.
  const size = sp(32);
  const step = sp(16);
  // Each picture's distance from the right edge is the number of places after it times the step.
  // Four pictures with more = 6 sit at 64, 48, 32 and 16 before scaling, leaving 0 for the badge;
  // two pictures with more = 0 sit at 16 and 0. With no z-index, later places paint over earlier
  // ones.
  const places: ReactNode[] = strip.avatars.map((url, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: pets may share a picture; the place is the identity
    <img key={i} src={url !== "" ? url : imageAssetUrl(PET_AVATAR_FALLBACK)} alt="" style={{ ...avatarStyle(size), right: (strip.avatars.length - 1 - i + (strip.more > 0 ? 1 : 0)) * step }} />
  ));
  if (strip.more > 0) {
    // The badge goes in last so that it paints over the picture beside it. moreStyle is spread
    // after avatarStyle so that its round corners win over the picture's.
    places.push(
      <span key="more" data-testid="mine-pet-more" style={{ ...avatarStyle(size), ...moreStyle(), right: 0 }}>
        {strip.more}+
      </span>,
    );
  }
  // The places are absolutely positioned and give their parent no size, so the strip sets height
  // and width itself. Its relative position makes the right offsets count from its own edge.
  return (
    <div data-testid="mine-pet-strip" style={{ position: "relative", height: size, width: sp(strip.width) }}>
      {places}
    </div>
  );
}

/**
 * Drawn inline so that the stroke can use the same colour as the label. It is hidden from screen
 * readers because the text beside it already names the button.
 */
function ScanIcon() {
  const s = sp(16);
  return (
    <svg width={s} height={s} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={AppColors.textColor1} strokeWidth={2}>
      <path d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5M3 12h18" />
    </svg>
  );
}

/**
 * minHeight 0 lets this flex item shrink below the height of its content, so the column scrolls
 * inside itself and does not push its parent taller. The gradient fades from 0.18 opacity to 0
 * over the first 400 units; no-repeat stops it from starting again further down. Without the
 * gradient only the plain background colour is set.
 */
const pageStyle = (gradient: boolean): CSSProperties => ({
  display: "flex",
  flexDirection: "column",
  flex: 1,
  height: "100%",
  minHeight: 0,
  overflowY: "auto",
  padding: `0 ${sp(12)}px`,
  backgroundColor: AppColors.white03,
  // The gradient lies behind the top of the content and scrolls with it.
  ...(gradient
    ? {
        backgroundImage: `linear-gradient(${argbToCss(AppColorsArgb.themeColor, 0.18)}, ${argbToCss(AppColorsArgb.themeColor, 0)})`,
        backgroundRepeat: "no-repeat",
        backgroundSize: `100% ${sp(400)}px`,
        backgroundAttachment: "local",
      }
    : {}),
  boxSizing: "border-box",
});

const scanButtonStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: sp(4),
  border: "none",
  borderRadius: sp(16),
  background: "#ffffff",
  padding: `${sp(6)}px ${sp(12)}px`,
  fontSize: sp(12),
  color: AppColors.textColor1,
  cursor: "pointer",
});

/**
 * The flag changes only the cursor here; AccountCard sets the click handler from the same
 * showAccount, so the two agree.
 */
const accountCardStyle = (tappable: boolean): CSSProperties => ({
  marginTop: sp(12),
  background: "#ffffff",
  borderRadius: sp(16),
  padding: sp(16),
  display: "flex",
  flexDirection: "column",
  gap: sp(6),
  cursor: tappable ? "pointer" : "default",
});

const nameStyle = (): CSSProperties => ({ fontSize: sp(20), fontWeight: 600, color: AppColors.textColor1 });

/**
 * Removes the browser's button look so that the name reads the same as the plain text version.
 * Buttons do not take over the page's font by themselves, hence the inherit.
 */
const nameButtonStyle = (): CSSProperties => ({
  ...nameStyle(),
  background: "none",
  border: "none",
  padding: 0,
  textAlign: "left",
  cursor: "pointer",
  fontFamily: "inherit",
});

/**
 * flex-start keeps the button as wide as its content. Stretched across the card's column, it would
 * also catch taps beside the code, which should open the account.
 */
const userCodeStyle = (): CSSProperties => ({
  display: "flex",
  alignItems: "center",
  gap: sp(4),
  alignSelf: "flex-start",
  border: "none",
  background: "transparent",
  padding: 0,
  fontSize: sp(12),
  color: AppColors.textColor3,
  cursor: "pointer",
});

/**
 * The negative offsets put the dot just outside the top right corner of the title. They count from
 * the title's span, which has to stay position relative.
 */
const dotStyle = (): CSSProperties => ({
  position: "absolute",
  top: -sp(2),
  right: -sp(8),
  width: sp(6),
  height: sp(6),
  borderRadius: "50%",
  background: AppColors.emphasisRed03,
});

/**
 * border-box keeps the white border inside the given size, so the overlap arithmetic in PetAvatars
 * holds. The corner radius follows the size: 32 gives 9.6.
 */
const avatarStyle = (size: number): CSSProperties => ({
  position: "absolute",
  top: 0,
  width: size,
  height: size,
  boxSizing: "border-box",
  borderRadius: size * 0.3,
  border: "1.5px solid #ffffff",
  objectFit: "cover",
});

/**
 * Holds only what differs from avatarStyle, which it is laid over; position and size come from
 * there.
 */
const moreStyle = (): CSSProperties => ({
  background: "#ffffff",
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontSize: sp(11),
  color: AppColors.textColor2,
});
