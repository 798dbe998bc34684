/** The AI diary area of a day card: the placeholder, the generate offer or the generated cover. */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { zem_log } from "../../../../bridge/zem_sls";
import { AppColors } from "../../../../constant/app_colors";
import type { Navigator } from "../../../../platform/navigator";
import { imageAssetUrl } from "../../../../uikit/bottom_dialog/asset_image";
import { errorText } from "../../../../utils/app_errors";
import { catLifePageStatics, dayText } from "./cat_life_highlights";
import type { CatLifeLogic, CatLifeReport } from "./cat_life_logic";
import { CAT_LIFE_DAILY_RECORD_ROUTE, Cover, Entry, GREY_FILTER, openDailyRecord, sp } from "./cat_life_page_parts";

/**
 * The card in its normal colours, as a component for the generate offer. The placeholder calls the
 * function directly because it needs the grey variant.
 */
const AiCardBase = ({ children }: { children: ReactNode }) => _buildAiCardBaseUI(children);

/**
 * The grey filter covers only the content box, so the title keeps its colour. The title is
 * positioned absolutely and takes no space, which is why the content has top padding to stay clear
 * of it.
 */
export function _buildAiCardBaseUI(content: ReactNode, grey = false) {
  return (
    <div style={{ width: sp(319), height: sp(168), margin: "0 auto", background: "#F2F3F5", borderRadius: sp(12), position: "relative", display: "flex", flexDirection: "column" }}>
      <span style={{ position: "absolute", top: sp(10), left: sp(12), fontSize: sp(14), fontWeight: 600, color: AppColors.dark01 }}>{StringTr.tr("AI_DIARY_ENTRANCE_CARD_TITLE")}</span>
      <div style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: sp(8), paddingTop: sp(24), filter: grey ? GREY_FILTER : undefined }}>{content}</div>
    </div>
  );
}

/**
 * Only looks like a button: it has no handler of its own, and a tap is handled by the `Entry` that
 * `AiArea` wraps around the whole area.
 */
export function _buildAiGenerateButton() {
  return (
    <div style={{ minWidth: sp(136), maxWidth: sp(283), minHeight: sp(30), padding: `${sp(4)}px ${sp(12)}px`, boxSizing: "border-box", borderRadius: sp(15), background: "linear-gradient(90deg, #0F9D58, #1F7A4D)", color: "#FFFFFF", display: "flex", alignItems: "center", justifyContent: "center", gap: sp(4), fontSize: sp(13), textAlign: "center", overflowWrap: "anywhere" }}>
      <span aria-hidden style={{ display: "inline-block", width: sp(16), textAlign: "center", animation: "cat-life-twinkle 1.2s ease-in-out infinite" }}>
        ✦
      </span>
      {StringTr.tr("AI_DIARY_ENTRANCE_BUTTON_TITLE")}
    </div>
  );
}

export function _buildVideoCoverUI(url: string, report: CatLifeReport, logic: CatLifeLogic, { shouldTrack = false }: { readonly shouldTrack?: boolean } = {}) {
  // Sent during the call rather than from an effect, so every render that passes `shouldTrack`
  // reaches `trackHighlight`.
  if (shouldTrack) trackGeneratedDisplay(logic, report);
  return (
    <div style={{ position: "relative", width: sp(319), height: sp(168), margin: "0 auto", borderRadius: sp(12), overflow: "hidden" }}>
      <Cover src={url} />
      <div style={{ position: "absolute", inset: "40% 0 0 0", background: "linear-gradient(transparent, rgba(0,0,0,0.65))" }} />
      <div style={{ position: "absolute", left: sp(12), bottom: sp(10), color: "#FFFFFF" }}>
        <div style={{ display: "flex", alignItems: "center", gap: sp(4), fontSize: sp(15), fontWeight: 600 }}>
          {StringTr.tr("LIFE_CAT_RECORDS_GENERATED")}
          <img alt="" src={imageAssetUrl("images/icon_arrow-circle-right.svg")} style={{ width: sp(16), height: sp(16) }} />
        </div>
        <div style={{ fontSize: sp(12), marginTop: sp(2) }}>{StringTr.tr("LIFE_CAT_RECORDS_GENERATED_TIPS")}</div>
      </div>
    </div>
  );
}

function trackGeneratedDisplay(logic: CatLifeLogic, report: CatLifeReport): void {
  let owner = "";
  // Reading the id can throw. The event is then still sent, with an empty owner, and the render
  // that called this goes on.
  try {
    owner = String(logic.requiredUserId);
  } catch {
    // no group: the tab shows no report then
  }
  logic.trackHighlight("ai_daily_report_ui_render", "triggered_state_display", dayText(report.date), { required_user_id: owner, ui_state: "already_generated_display" });
}

/** The AI diary area's content; it reads the day's mark again after every `triggerUIRefresh`. */
export const buildHighlights = observer(function CatLifeHighlightsArea({ report, logic }: { report: CatLifeReport; logic: CatLifeLogic }) {
  // A missing summary and a missing picture both become the empty string, the one value tested
  // below for "nothing to show".
  const image = report.highlightSummary?.videoImage ?? "";
  // Reading the counter here subscribes this observer to it, and as a dependency of the effect it
  // makes each refresh read the day's mark again. Without it a newly set mark would not show until
  // the day or the picture changed.
  const counter = catLifePageStatics._triggerRefresh.value;
  // Null until the first answer arrives. Null and false take the same branches below, so a
  // generated day can briefly show the offer or the plain cover before it turns to "generated".
  const [generated, setGenerated] = useState<boolean | null>(null);
  // The effect depends on this text rather than on the date object, so a new object for the same
  // day does not start another read.
  const dayKey = dayText(report.date);
  useEffect(() => {
    if (image === "") return;
    // Set to false when the day, picture or counter changes or the area unmounts, so a slow answer
    // for an earlier day cannot overwrite the current one.
    let live = true;
    void logic.highlights._isAiHighlightTriggered(report.date).then((v) => live && setGenerated(v));
    return () => {
      live = false;
    };
  }, [counter, dayKey, image, logic]);
  let content: ReactNode;
  let key: string;
  // The order of the cases matters: without a picture nothing else counts, and a day already
  // marked as generated must not be offered again.
  if (image === "") {
    key = "empty";
    content = _buildAiCardBaseUI(
      <>
        <img alt="" src={imageAssetUrl("images/ai_daily_report_placeholder.png")} style={{ width: sp(283), height: sp(84), objectFit: "contain" }} />
        <div style={{ minWidth: sp(195), maxWidth: sp(283), minHeight: sp(30), padding: `${sp(3)}px ${sp(12)}px`, boxSizing: "border-box", borderRadius: sp(15), background: "#C8C8C8", color: "#444444", fontSize: sp(12), lineHeight: 1.25, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center", overflowWrap: "anywhere" }}>
          {StringTr.tr("AI_DIARY_ENTRANCE_CARD_TIPS")}
        </div>
      </>,
      true,
    );
  } else if (generated === true) {
    key = "generated";
    content = _buildVideoCoverUI(image, report, logic, { shouldTrack: true });
  } else if ((logic.page.activityStatus()?.aiReportPageUrl ?? "") !== "" && report.videoCountSummary.length > 0) {
    // The offer needs both a report page to open and at least one entry in the day's video counts.
    key = "generate";
    content = (
      <AiCardBase>
        <img alt="" src={imageAssetUrl("images/ai_daily_report_placeholder.png")} style={{ width: sp(283), height: sp(84), objectFit: "contain" }} />
        {_buildAiGenerateButton()}
      </AiCardBase>
    );
  } else {
    // The same cover as for a generated day, but without the display event, because the mark is
    // false or not read yet.
    key = "cover";
    content = _buildVideoCoverUI(image, report, logic);
  }
  // A new key makes React replace the element, which replays the fade whenever the state changes.
  // A refresh within the same state keeps the element and does not fade.
  return (
    <div key={key} data-testid="cat-life-ai-area" data-state={key} style={{ animation: "cat-life-fade 250ms ease-out" }}>
      {content}
    </div>
  );
});

/**
 * Opens the AI page when the highlight logic names one, and the day's record in all other cases,
 * including a web page that fails to open.
 */
async function handleHighlightTap(logic: CatLifeLogic, navigator: Navigator | null, report: CatLifeReport): Promise<void> {
  const target = await logic.highlights._handleHighlightTap(report);
  if (target.kind === "aiPage") {
    try {
      // The await keeps a rejection inside this try. Without the return, a successful opening
      // would be followed by the daily record as well.
      await logic.page.toWeb(target.url, true);
      return;
    } catch (e) {
      // Logging is not awaited and its own failure is swallowed, so it can neither delay nor stop
      // the fallback below.
      void zem_log(`Error handling highlight tap: ${errorText(e)}`).catch(() => {});
    }
  }
  openDailyRecord(logic, navigator, report, "all");
}

export function AiArea({ logic, report, navigator }: { logic: CatLifeLogic; report: CatLifeReport; navigator: Navigator | null }) {
  const image = report.highlightSummary?.videoImage ?? "";
  // One reachable destination is enough: the daily record route or a report page address. A null
  // navigator counts as having no route.
  const canOpen = navigator?.hasRoute(CAT_LIFE_DAILY_RECORD_ROUTE) === true || (logic.page.activityStatus()?.aiReportPageUrl ?? "") !== "";
  // Without a picture, or with nowhere to go, the entry gets null instead of a handler.
  const onTap = image !== "" && canOpen ? () => void handleHighlightTap(logic, navigator, report) : null;
  // JSX takes a lowercase tag for an HTML element, so the component needs a capitalised name to be
  // rendered.
  const Highlights = buildHighlights;
  return (
    <Entry onTap={onTap} testId="cat-life-ai-entry" label={StringTr.tr("AI_DIARY_ENTRANCE_CARD_TITLE")} style={{ height: sp(168), width: "100%", margin: `${sp(10)}px 0` }}>
      <Highlights report={report} logic={logic} />
    </Entry>
  );
}
