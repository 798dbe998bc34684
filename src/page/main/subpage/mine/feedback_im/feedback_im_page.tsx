/*
 * Draws the support request form and passes the user's input to the page state, which holds the
 * values and the rules. Edits go through the state's setters, and because the page is an observer,
 * the stars, the counter and the send button follow the changed values. The photo row starts the
 * pick and upload, and the send button starts the commit; the page itself does not wait for
 * either. `Star` and `Row` are the building blocks of the card, and the styles at the end are
 * shared by them and the page.
 */
import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode, } from "react";
import { StringTr } from "../../../../../app_translations";
import { AppColors, AppColorsArgb, argbToCss, AppFillColors } from "../../../../../constant/app_colors";
import { TextStyles } from "../../../../../constant/text_styles";
import { useAppNavigator, useLogic } from "../../../../../platform/use_logic";
import { AssetImage } from "../../../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../../../utils/size_extension";
import { usePickedPhotoUrl } from "../../../../../uikit/picked_photo_url";
import { blurOnOutsideTap, FeedbackScaffold } from "../feedback/feedback_scaffold";
import { FeedbackImLogic } from "./feedback_im_logic";
import { DESCRIPTION_MAX_LENGTH, OrderChannel } from "./feedback_im_page_state";


/**
 * The star stays in place when its value is given and just turns from red to black, so the label
 * does not shift. `data-missing` exposes the same fact to tests without a look at colours.
 */
function Star({ missing }: { missing: boolean }) {
  return (
    <span data-testid="required-star" data-missing={missing} style={{ color: missing ? AppColors.emphasisRed03 : "#000" }}>
      *
    </span>
  );
}

/** A form row; one that acts on a tap is a button, so the keyboard reaches it and Enter or Space acts. */
function Row({ label, children, onTap, testId }: { label: ReactNode; children: ReactNode; onTap?: () => void; testId?: string }) {
  // Both kinds of row share this content. `minWidth: 0` lets the value side shrink below its
  // natural width; without it a long channel name would push past the row instead of being cut
  // with an ellipsis.
  const inner = (
    <>
      <span style={{ ...TextStyles.S14_W500, color: AppColors.textColor1, flexShrink: 0 }}>{label}</span>
      <span style={{ flex: 1, display: "flex", justifyContent: "flex-end", alignItems: "center", minWidth: 0 }}>{children}</span>
    </>
  );
  // Rows that hold an input or a select take this branch. They must not be given `onTap`, because
  // HTML does not allow such controls inside a button.
  if (onTap === undefined)
    return (
      <div data-testid={testId} style={rowStyle()}>
        {inner}
      </div>
    );
  // `type="button"` keeps a tap from submitting a form, should the row ever stand inside one.
  return (
    <button type="button" data-testid={testId} style={{ ...rowStyle(), ...rowButtonStyle }} onClick={onTap}>
      {inner}
    </button>
  );
}

/** The support request for a device that cannot be set up. */
export const FeedbackImPage = observer(function FeedbackImPage() {
  // Read the state's fields during render, as below: the observer re-renders for the observables
  // it saw being read there.
  const { state } = useLogic(FeedbackImLogic);
  // Serves the back button. After a commit the page is closed by the state through its own
  // environment instead.
  const navigator = useAppNavigator();
  // The thumbnail is made from the photo's local path, not from its uploaded address. While there
  // is no URL the row shows the icon.
  const photoUrl = usePickedPhotoUrl(state.snImagePath);
  // The description is null until the first edit. Turning null into "" keeps the textarea
  // controlled and lets the star and the counter treat both as empty, so a fresh page shows 0/200.
  const description = state.description ?? "";
  // The length limit is applied twice: `maxLength` stops typing in the browser, and
  // `setDescription` cuts text that arrives another way. The select works with channel names,
  // which `byName` turns back into instances. The channel's star is fixed to not missing, since a
  // channel is chosen from the start. The contact's placeholder is the account's own contact, so
  // it reappears as a hint when the field is cleared.
  return (
    <FeedbackScaffold onBack={() => navigator.maybePop()} title={StringTr.tr("FEED_BACK_NEW")} testId="feedback-im-page">
      <div style={{ padding: `0 ${IntFit.sp(16)}px`, display: "flex", flexDirection: "column" }} onPointerDown={blurOnOutsideTap}>
        <div style={{ ...TextStyles.S14_W500, color: AppColors.textColor1, margin: `${IntFit.sp(12)}px 0 ${IntFit.sp(8)}px` }}>
          <Star missing={description === ""} />
          {StringTr.tr("feedback_title")}
        </div>
        <div style={descriptionBoxStyle()}>
          <textarea
            data-testid="feedback-im-description"
            value={description}
            maxLength={DESCRIPTION_MAX_LENGTH}
            placeholder={StringTr.tr("FEEDBACK_DES_TIPS")}
            onChange={(e) => state.setDescription(e.currentTarget.value)}
            style={textareaStyle()}
          />
          <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, textAlign: "right" }}>
            {description.length}/{DESCRIPTION_MAX_LENGTH}
          </div>
        </div>
        <div style={cardStyle()}>
          <Row
            label={
              <>
                <Star missing={state.contact === ""} />
                {StringTr.tr("FEEDBACK_EMAIL")}
              </>
            }
          >
            <input
              data-testid="feedback-im-contact"
              value={state.contact}
              placeholder={state.accountContact}
              onChange={(e) => state.setContact(e.currentTarget.value)}
              style={inputStyle()}
            />
          </Row>
          <Row
            label={
              <>
                <Star missing={false} />
                {StringTr.tr("FEEDBACK_CHANNEL")}
              </>
            }
          >
            <select
              data-testid="feedback-im-channel"
              value={state.orderChannel.name}
              onChange={(e) => state.setOrderChannel(OrderChannel.byName(e.currentTarget.value))}
              style={selectStyle()}
            >
              {OrderChannel.values.map((c) => (
                <option key={c.name} value={c.name}>
                  {StringTr.tr(c.text)}
                </option>
              ))}
            </select>
            <span style={{ color: AppColors.textColor3, marginLeft: IntFit.sp(4) }}>›</span>
          </Row>
          <Row label={StringTr.tr("FEEDBACK_ORDER")}>
            <input
              data-testid="feedback-im-order"
              value={state.orderText}
              placeholder={StringTr.tr("FEEDBACK_ORDER_DES")}
              onChange={(e) => state.setOrderText(e.currentTarget.value)}
              style={inputStyle()}
            />
          </Row>
          <Row
            testId="feedback-im-sn"
            onTap={() => void state.onImagePick()}
            label={
              <>
                <Star missing={(state.snImageUrl ?? "") === ""} />
                {StringTr.tr("FEEDBACK_SN")}
              </>
            }
          >
            {photoUrl ? (
              <img data-testid="feedback-im-sn-thumb" src={photoUrl} alt="" style={{ height: IntFit.sp(30) }} />
            ) : (
              <AssetImage src="images/icon_im_sn.svg" style={{ height: IntFit.sp(24) }} />
            )}
          </Row>
        </div>
        <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, marginTop: IntFit.sp(12) }}>{StringTr.tr("FEEDBACK_SN_TIPS")}</div>
        <AssetImage src="images/im_sn.png" style={{ width: IntFit.sp(180), alignSelf: "center", margin: `${IntFit.sp(30)}px 0` }} />
        <button
          type="button"
          data-testid="feedback-im-commit"
          data-enabled={state.canCommit}
          onClick={() => void state.onCommit()}
          style={commitStyle(state.canCommit)}
        >
          {StringTr.tr("FEEDBACK_COMMIT")}
        </button>
        <div style={{ ...TextStyles.S12_W400, color: AppColors.textColor3, margin: `${IntFit.sp(30)}px 0` }}>{StringTr.tr("FEEDBACK_TIPS")}</div>
      </div>
    </FeedbackScaffold>
  );
});

/**
 * The height includes the padding because of `border-box`: 104 - 2 × 10 leaves 84 before scaling
 * for the textarea and the counter line.
 */
const descriptionBoxStyle = (): CSSProperties => ({
  height: IntFit.sp(104),
  borderRadius: IntFit.sp(12),
  background: argbToCss(AppColorsArgb.gray07),
  padding: IntFit.sp(10),
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
});
/**
 * `flex: 1` gives the textarea the height the counter leaves over. Resizing is off because the box
 * around it has a fixed height.
 */
const textareaStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  flex: 1,
  border: "none",
  background: "transparent",
  resize: "none",
  outline: "none",
  color: AppColors.textColor1,
  fontFamily: "inherit",
});
/**
 * There is no vertical padding, so the rows' own height of 48 sets the spacing.
 */
const cardStyle = (): CSSProperties => ({ marginTop: IntFit.sp(15), background: "#fff", borderRadius: IntFit.sp(12), padding: `0 ${IntFit.sp(12)}px` });
/**
 * The fixed height keeps rows equal whether they hold an input, a select or a picture, so a photo
 * thumbnail of height 30 does not move the rows below.
 */
const rowStyle = (): CSSProperties => ({ height: IntFit.sp(48), display: "flex", alignItems: "center", gap: IntFit.sp(8) });
/**
 * Takes away the browser's button look, so a tappable row matches the plain ones. It can be a
 * constant because it holds no scaled sizes.
 */
const rowButtonStyle: CSSProperties = { width: "100%", border: "none", background: "transparent", padding: 0, font: "inherit", textAlign: "left", cursor: "pointer" };
/**
 * The full width makes the whole value side of the row part of the field, so a tap left of a
 * short, right-aligned text still lands in it.
 */
const inputStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  width: "100%",
  border: "none",
  outline: "none",
  textAlign: "right",
  background: "transparent",
  color: AppColors.textColor1,
  fontFamily: "inherit",
});
/**
 * `appearance: "none"` removes the browser's arrow, in whose place the page draws "›". The zero
 * minimum width, the hidden overflow and the ellipsis together shorten a long channel text.
 */
const selectStyle = (): CSSProperties => ({
  ...TextStyles.S14_W400,
  border: "none",
  background: "transparent",
  textAlign: "right",
  appearance: "none",
  minWidth: 0,
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  color: AppColors.textColor1,
  fontFamily: "inherit",
});
/**
 * `enabled` changes the background alone. The button is not disabled, so a tap on the grey one
 * still calls `onCommit`, which returns early when a value is missing.
 */
const commitStyle = (enabled: boolean): CSSProperties => ({
  ...TextStyles.S16_W500,
  height: IntFit.sp(44),
  margin: `0 ${IntFit.sp(38)}px`,
  borderRadius: IntFit.sp(22),
  border: "none",
  color: "#fff",
  background: enabled ? AppFillColors.themeButton : AppColors.gray04,
  cursor: "pointer",
  fontFamily: "inherit",
});
