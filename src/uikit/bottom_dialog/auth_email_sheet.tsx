/*
 * Shows a two-stage sheet that first offers to send a code by mail and then takes the code typed
 * in. The state lives in one `AuthEmailSheetLogic`, made when the sheet is built: the components
 * read its stage, texts and countdown and pass taps and the finished code back to it. As MobX
 * observers, the sheet and its code stage redraw when the values they read change. The logic also
 * holds the sheet's `close`, so it can end the sheet with a value itself.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { inLineSpans } from "../../utils/text_markup";
import { InLineSpansText } from "../../utils/text_markup_view";
import { IntFit } from "../../utils/size_extension";
import { CodeInputWidget } from "../code_input_widget";
import { useFadeInOnMount } from "../use_fade_in";
import { AUTH_CODE_LENGTH, AuthEmailSheetLogic, AuthEmailStage } from "./auth_email_sheet_logic";
import type { AccountSheetApi, DialogFeedback } from "./dialog_services";
import { zemToastFeedback } from "./account_sheet_deps";
import { showSheet } from "./sheet";
import { EDGE_INSETS_ZERO } from "./sheet_layout";
import { CloseIconButton, MailSendAsk, sheetGap } from "./sheet_parts";
import { VisibilityWatcher } from "./visibility_watcher";
import { AssetImage } from "./asset_image";

const STAGE_FADE_MS = 200;

/**
 * The sheet needs just these two account calls, so a caller or a test can supply a small object in
 * place of the whole API.
 */
export interface AuthEmailSheetEnv {
  readonly api: Pick<AccountSheetApi, "sendAuthCode" | "applyMasterDevice">;
  /** Default the app\'s toasts. */
  readonly feedback?: DialogFeedback;
  readonly navigator?: Navigator;
}

/**
 * Makes this phone the account's main device. `account` is the account's mobile number when it
 * has one, else its e-mail address. True when the code was accepted, null otherwise.
 */
export function showAuthEmailBottomSheet(account: string, env: AuthEmailSheetEnv): Promise<boolean | null> {
  // Two ways out share one `close`: the logic receives it whole and can pass a result, while the
  // close icon calls it with no value, so the promise gives null. The body padding is zero because
  // the stages bring their own.
  return showSheet<boolean>(
    (close) => <AuthEmailSheet logic={new AuthEmailSheetLogic(account, { api: env.api, feedback: env.feedback ?? zemToastFeedback, close })} onClose={() => close()} />,
    { navigator: env.navigator, safeArea: false, bodyPadding: EDGE_INSETS_ZERO },
  );
}

/**
 * The header with its close icon stays in place through both stages. Only the part keyed by
 * `logic.stage` is replaced: a new key makes React mount a new `FadeIn`, and without it the fade
 * would run just once, for the first stage.
 */
export const AuthEmailSheet = observer(function AuthEmailSheet({ logic, onClose }: { logic: AuthEmailSheetLogic; onClose: () => void }) {
  const codeStage = logic.stage === AuthEmailStage.code;
  return (
    <VisibilityWatcher onHidden={() => logic.onHidden()} style={{ height: IntFit.sp(500), width: "100%", display: "flex", flexDirection: "column" }}>
      <div style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", minHeight: IntFit.sp(56) }}>
        {codeStage && <div style={{ ...TextStyles.S18_W500, color: "#000000", textAlign: "center" }}>{StringTr.tr("verify_code_has_been_send")}</div>}
        <div style={{ position: "absolute", right: IntFit.sp(20), top: IntFit.sp(20) }}>
          <CloseIconButton size={18} color={AppColors.textColor3} onTap={onClose} />
        </div>
      </div>
      <FadeIn key={logic.stage}>{codeStage ? <CodeStage logic={logic} /> : <AskStage logic={logic} />}</FadeIn>
    </VisibilityWatcher>
  );
});

/**
 * Not an observer, so it redraws only along with the sheet around it. The promise of `sendEmail`
 * is dropped with `void`: this view neither waits for it nor handles its outcome.
 */
function AskStage({ logic }: { logic: AuthEmailSheetLogic }) {
  return (
    <div style={{ ...stageStyle(), alignItems: "center" }}>
      <MailSendAsk
        picture="images/login_validate_auth_top.png"
        title={logic.text("sendTitle")}
        address={logic.account}
        hint={logic.text("sendSub")}
        onSend={() => void logic.sendEmail()}
      />
    </div>
  );
}

/**
 * An observer of its own, so a countdown tick redraws this stage without redrawing the whole
 * sheet. The count is positioned absolutely, which keeps the code boxes centred whether it shows
 * or not. A tap on the marked part of the tips calls the same `sendEmail` as the first stage's
 * button.
 */
const CodeStage = observer(function CodeStage({ logic }: { logic: AuthEmailSheetLogic }) {
  return (
    <div style={stageStyle()}>
      <AssetImage src="images/login_validate_email.svg" style={{ width: IntFit.sp(80), alignSelf: "center" }} />
      {sheetGap(16)}
      <div style={{ position: "relative", width: "100%", display: "flex", justifyContent: "center", alignItems: "center" }}>
        <div style={{ width: IntFit.sp(240) }}>
          <CodeInputWidget codeLength={AUTH_CODE_LENGTH} onCompleted={(code) => void logic.checkCode(code)} />
        </div>
        {logic.showCountDown && (
          <div data-count-down="" style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, position: "absolute", left: IntFit.sp(320) - IntFit.sp(20) }}>
            {`${logic.countDown}S`}
          </div>
        )}
      </div>
      {sheetGap(16)}
      <div style={{ ...TextStyles.S14_W400, color: AppColors.textColor3, lineHeight: 1.4, textAlign: "center" }}>{logic.text("codeContent")}</div>
      {sheetGap(16)}
      <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor1 }}>{logic.text("notReceived")}</div>
      {sheetGap(6)}
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <InLineSpansText
          spans={inLineSpans(logic.text("tips"), { a: { color: AppColors.themeColor } }, { onTap: () => void logic.sendEmail() })}
          style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, lineHeight: 1.4 }}
        />
      </div>
    </div>
  );
});

/** The stage that comes in fades in over the one that went. */
function FadeIn({ children }: { children: ReactNode }) {
  // The fade belongs to mounting, so redraws within a stage, such as countdown ticks, do not start
  // it again.
  const ref = useFadeInOnMount<HTMLDivElement>(STAGE_FADE_MS);
  return (
    <div ref={ref} style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {children}
    </div>
  );
}

/**
 * No top padding, as the header row already sits above. `minHeight: 0` lets the stage become
 * shorter than its content, so that long tips scroll in their own box instead of pushing past the
 * sheet's fixed height.
 */
const stageStyle = (): CSSProperties => ({
  flex: 1,
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
  padding: `0 ${IntFit.sp(20)}px ${IntFit.sp(20)}px`,
});
