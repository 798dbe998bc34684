/** The firmware update page's dialogs: the time-out notice, the start confirmation, the leave warning. */
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { Navigator } from "../../platform/navigator";
import { SizeExtension } from "../../utils/size_extension";
import { AppGeneralDialog, DIALOG_BODY_COLOR, DIALOG_TITLE_COLOR, showAppGeneralDialog } from "./app_general_dialog";
import { pushDialogView } from "./dialog_route";

/** The upgrade or its preparation took too long: 0 on the button, null when dismissed. */
export function showOtaTimeOutDialog(navigator?: Navigator): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("OTA_DIALOG_ERROR_BTN")], { title: StringTr.tr("OTA_DIALOG_ERROR_TOMEOUT"), navigator });
}

/** Leaving the page while an upgrade runs: 1 to leave, 0 to stay, null when dismissed. */
export function showOtaBackDialog(navigator?: Navigator): Promise<number | null> {
  return showAppGeneralDialog([StringTr.tr("DEVICE_INFO_CANCEL"), StringTr.tr("SHARE_DELETE_USER_CONFIRM")], {
    title: StringTr.tr("OTA_DIALOG_UPGRADE_PROMPT"),
    body: StringTr.tr("OTA_DIALOG_UPGRADE_PROMPT_CONTENT"),
    navigator,
  });
}

/** The confirmation's text in paragraphs: a blank line (two line feeds) starts a new one. */
export function otaConfirmParagraphs(text: string): string[] {
  return text.split("\n\n");
}

/** Before an upgrade starts: 1 to start, 0 to cancel, null when dismissed. */
export function showOtaConfirmDialog(navigator?: Navigator): Promise<number | null> {
  return pushDialogView<number>(
    (close) => (
      <AppGeneralDialog
        title={StringTr.tr("OTA_DIALOG_UPGRADE_REAMIN")}
        titleStyle={{ ...TextStyles.S16_W600, color: DIALOG_TITLE_COLOR, lineHeight: 1.4 }}
        bodyGap={8}
        body={<OtaConfirmContent text={StringTr.tr("OTA_DIALOG_UPGRADE_REAMIN_CONTENT")} />}
        actions={[StringTr.tr("DEVICE_INFO_CANCEL"), StringTr.tr("OTA_DIALOG_UPGRADE_START")]}
        actionColor={(i) => (i === 1 ? AppColors.themeColor : DIALOG_TITLE_COLOR)}
        onAction={(i) => close(i)}
      />
    ),
    { navigator, barrierDismissible: true, align: "center" },
  );
}

function OtaConfirmContent({ text }: { text: string }) {
  const paragraphs = otaConfirmParagraphs(text);
  return (
    <div style={{ textAlign: "left" }}>
      {paragraphs.map((p, i) => (
        <p
          // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs are their order
          key={i}
          style={{
            ...TextStyles.S14_W400,
            color: DIALOG_BODY_COLOR,
            lineHeight: 1.4,
            margin: 0,
            marginBottom: i < paragraphs.length - 1 ? SizeExtension.setRpx(10) : 0,
            whiteSpace: "pre-wrap",
          }}
        >
          {p}
        </p>
      ))}
    </div>
  );
}
