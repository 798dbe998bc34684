/*
 * Shows one share invitation as one of four screens: expired, pending, accepted or refused. The
 * logic object that useLogic hands over holds all the state; the page is a mobx observer, so it
 * redraws when an observable it read from the logic changes. On each render the state picks a
 * builder, the builder fills the common layout with a picture and texts, and the scaffold frames
 * the result. Only the pending screen has buttons, and they do nothing but call back into the
 * logic.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors, AppTextColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import { useLogic } from "../../platform/use_logic";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";
import { ConfirmInviteShareLogic, InviteState } from "./confirm_invite_share_logic";
import { FilledButton, ShareScaffold } from "./share_widgets";

const sp = IntFit.sp;
const tr = (k: string) => StringTr.tr(k);

/**
 * The state prop ends up only in the data-state attribute and has no effect on the layout. The
 * empty flex box before the children takes up the free height, which pushes the buttons to the
 * bottom edge.
 */
function InviteView({ state, picture, title, content, children }: { state: string; picture: string; title: string; content: string; children?: ReactNode }) {
  return (
    <div data-testid="share-invite-view" data-state={state} style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", padding: `${sp(40)}px ${sp(24)}px ${sp(32)}px` }}>
      <AssetImage src={picture} style={{ width: sp(160), height: sp(160) }} />
      <h2 data-testid="share-invite-title" style={{ ...TextStyles.S18_W600, color: AppColors.textColor1, margin: `${sp(24)}px 0 ${sp(8)}px`, textAlign: "center", overflowWrap: "anywhere" }}>
        {title}
      </h2>
      <p data-testid="share-invite-content" style={{ ...TextStyles.S14_W400, color: AppColors.textColor2, margin: 0, textAlign: "center" }}>
        {content}
      </p>
      <div style={{ flex: 1 }} />
      {children}
    </div>
  );
}

/** "/device/share/invite/confirm": one invitation, in the state the server holds it. */
export const ConfirmInviteSharePage = observer(function ConfirmInviteSharePage() {
  const logic = useLogic(ConfirmInviteShareLogic);
  const device = logic.deviceName;
  const inviter = logic.inviter;
  // This and the builders below are plain functions called during the page's render, not
  // components, so what they read from the logic is tracked by the page's own observer. InviteView
  // gets finished strings and needs no observer.
  const buildInviteExpiration = () => (
    <InviteView
      state="expired"
      picture="images/share_expiration.webp"
      title={logic.expiredTitle}
      content={StringTr.trArgs("SHARE_INVITE_EXPIRATION_CONTENT", [device])}
    />
  );
  // A rejected accept is swallowed here, so this page shows nothing about it; a message to the
  // user has to come from the logic.
  const buildInviting = () => (
    <InviteView state="pending" picture="images/share_inviting.webp" title={inviter} content={StringTr.trArgs("SHARE_INVITE_DOING_TIPS", [device])}>
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column", gap: sp(12) }}>
        <FilledButton label={tr("SHARE_INVITE_ACCEPT")} testId="share-invite-accept" onTap={() => void logic.confirmShareInvite().catch(() => {})} />
        <button
          type="button"
          data-testid="share-invite-refuse"
          onClick={() => void logic.refuseShareInvite()}
          style={{ height: sp(48), borderRadius: sp(24), border: "none", background: "#ffffff", color: AppTextColors.emphasisRed, ...TextStyles.S16_W600, cursor: "pointer" }}
        >
          {tr("SHARE_INVITE_REFUSE")}
        </button>
      </div>
    </InviteView>
  );
  const buildInviteAccepted = () => (
    <InviteView
      state="accepted"
      picture="images/share_accepted.png"
      title={StringTr.trArgs("SHARE_INVITE_ACCEPTED_TIPS", [inviter])}
      content={StringTr.trArgs("SHARE_INVITE_ACCEPTED_CONTENT", [device])}
    />
  );
  const buildInviteRefused = () => (
    <InviteView state="refused" picture="images/share_refused.webp" title={StringTr.trArgs("SHARE_INVITE_REFUSE_TIPS", [inviter])} content={tr("SHARE_INVITE_REFUSE_CONTENT")} />
  );
  const body = (): ReactNode => {
    // Loading is checked before the state, so no invitation screen appears until loading ends;
    // meanwhile only the scaffold with its title is drawn.
    if (logic.loading) return null;
    switch (logic.inviteState) {
      case InviteState.expired:
        return buildInviteExpiration();
      case InviteState.pending:
        return buildInviting();
      case InviteState.accepted:
        return buildInviteAccepted();
      case InviteState.refused:
        return buildInviteRefused();
      // A state outside the four leaves the page body empty.
      default:
        return null;
    }
  };
  return (
    <ShareScaffold title={tr("SHARE_INVITE")} testId="confirm-invite-share-page">
      {body()}
    </ShareScaffold>
  );
});
