import { observer } from "mobx-react-lite";
import { type ComponentType, Fragment, type ReactNode } from "react";
import { IntFit } from "../../../utils/size_extension";
import type { HomeV2Logic } from "../home_v2_logic";
import { DataTabFeedingSection, DataTabToiletSection } from "../home_v2_seams";
import { AiCameraSection } from "./ai_camera_section";
import { HighlightsSection } from "./highlights_section";
import { TodayOverviewSection } from "./today_overview_section";

const sp = IntFit.sp;

export type DataTabSectionKey = "today" | "ai_camera" | "highlights" | "feeding" | "toilet";

/**
 * The data tab's sections in order. A home with litter boxes only (once its devices are known)
 * leads with the toilet section and has no highlights; every other home has the default order.
 */
export function dataTabSectionOrder(logic: Pick<HomeV2Logic, "isHomeDeviceScopeReady" | "homeV2DeviceContext">): DataTabSectionKey[] {
  if (logic.isHomeDeviceScopeReady) {
    const ctx = logic.homeV2DeviceContext;
    if (ctx.feederDevices.length === 0 && ctx.toiletDevices.length > 0) return ["today", "ai_camera", "toilet", "feeding"];
  }
  return ["today", "ai_camera", "highlights", "feeding", "toilet"];
}

/** What the tab reads of the dashboard logic. */
export type DataTabLogic = Pick<HomeV2Logic, "isHomeDeviceScopeReady" | "homeV2DeviceContext" | "views">;

/** A section another area contributes, or none (its place is left out). */
function contributed(logic: DataTabLogic, key: typeof DataTabFeedingSection): ReactNode {
  const Section: ComponentType | undefined = logic.views.contribution(key);
  return Section === undefined ? null : <Section />;
}

function section(key: DataTabSectionKey, logic: DataTabLogic): ReactNode {
  switch (key) {
    case "today":
      return <TodayOverviewSection />;
    case "ai_camera":
      return <AiCameraSection />;
    case "highlights":
      return <HighlightsSection />;
    case "feeding":
      return contributed(logic, DataTabFeedingSection);
    case "toilet":
      return contributed(logic, DataTabToiletSection);
  }
}

/** The body of the data tab: today's overview, cameras, highlights and the statistics sections. */
export const DataTabContent = observer(function DataTabContent({ logic }: { logic: DataTabLogic }) {
  const order = dataTabSectionOrder(logic);
  return (
    <div data-testid="home-v2-data-tab" data-order={order.join(",")} style={{ display: "flex", flexDirection: "column", gap: sp(20), padding: `${sp(4)}px ${sp(16)}px 0` }}>
      {order.map((key) => {
        const node = section(key, logic);
        return node === null ? null : (
          <Fragment key={key}>
            <div data-section={key}>{node}</div>
          </Fragment>
        );
      })}
    </div>
  );
});
