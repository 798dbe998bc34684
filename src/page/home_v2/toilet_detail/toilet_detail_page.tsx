/**
 * A plain frame over the toilet detail state: back, the three tabs, the spinner and the failure
 * line. The full filters and period views take its place.
 */
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import { useNavigator } from "../../../platform/use_logic";
import { IntFit } from "../../../utils/size_extension";
import { useToiletDetailState } from "./toilet_detail_env";
import { _ToiletDetailTab } from "./toilet_detail_state";

const sp = IntFit.sp;
const TABS: readonly [_ToiletDetailTab, string][] = [
  [_ToiletDetailTab.day, "ALL_IN_ONE_DAY"],
  [_ToiletDetailTab.week, "ALL_IN_ONE_WEEK"],
  [_ToiletDetailTab.month, "ALL_IN_ONE_MONTH"],
];

export const HomeV2ToiletDetailPage = observer(function HomeV2ToiletDetailPage() {
  const state = useToiletDetailState();
  const navigator = useNavigator();
  return (
    <div data-testid="toilet_detail_page" style={{ height: "100%", background: "#F5F5F5", padding: sp(12), boxSizing: "border-box" }}>
      <div style={{ display: "flex", alignItems: "center", gap: sp(8) }}>
        <button type="button" data-testid="toilet_detail_back" aria-label={StringTr.tr("a11y_back")} onClick={() => navigator?.maybePop()}>
          ‹
        </button>
        <span style={{ fontSize: sp(17), fontWeight: 600 }}>{StringTr.tr("ALL_IN_ONE_TOILET")}</span>
      </div>
      <div role="tablist" style={{ display: "flex", gap: sp(8), marginTop: sp(12) }}>
        {TABS.map(([tab, key]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={state._tab === tab}
            data-testid={`toilet_detail_tab_${tab}`}
            onClick={() => void state.selectTab(tab)}
          >
            {StringTr.tr(key)}
          </button>
        ))}
      </div>
      {state._loading && <div data-testid="toilet_detail_loading" aria-busy="true" />}
      {state._errorText !== null && (
        <div data-testid="toilet_detail_error" style={{ color: "#999999", fontSize: sp(12), marginTop: sp(8) }}>
          {state._errorText}
        </div>
      )}
    </div>
  );
});
