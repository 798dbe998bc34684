/**
 * The toilet detail page around its data: app bar, filters (tabs, title and period, device menu,
 * cat selector), the failure line, the first-load spinner, the tab's view and the brand footer.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { StringTr } from "../../../app_translations";
import type { AllInOneSelectableDeviceVO } from "./toilet_detail_view_rules";
import type { AllInOneSelectablePetVO } from "./toilet_detail_view_rules";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { PullRefreshList } from "../../../uikit/pull_refresh_list";
import { ResizableImage, screenImageContext } from "../../../uikit/resizable_image/resizable_image";
import { TabButton } from "../../uikit/tab_button";
import { _buildDayContent } from "./toilet_detail_day_view";
import { _buildPeriodContent } from "./toilet_detail_period_view";
import { ALL_DEVICES_VALUE, type _HomeV2ToiletDetailPageState, _ToiletDetailTab } from "./toilet_detail_state";
import { BARE_BUTTON, RED03, TEXT2, TEXT3, THEME, oneLine, sp, text } from "./toilet_detail_styles";
import { _formatPeriodRange, _selectablePetDisplayName } from "./toilet_detail_view_rules";
import { useBackClosesMenu } from "../../../uikit/use_back_to_page";

const PAGE_BG = "#F5F9F4";
/**
 * Shared by the tab strip and the device menu button, so the two filters look alike.
 */
const TRACK = "#E6F0EC";
/**
 * The order here is the order on screen. `key` is the translation key of the tab's label, `title`
 * that of the heading below the tabs, and `id` ends up in the test id.
 */
const TABS: readonly { tab: _ToiletDetailTab; key: string; title: string; id: string }[] = [
  { tab: _ToiletDetailTab.day, key: "ALL_IN_ONE_DAY", title: "ALL_IN_ONE_TOILET_DETAIL_DAY_TITLE", id: "day" },
  { tab: _ToiletDetailTab.week, key: "ALL_IN_ONE_WEEK", title: "ALL_IN_ONE_TOILET_DETAIL_WEEK_TITLE", id: "week" },
  { tab: _ToiletDetailTab.month, key: "ALL_IN_ONE_MONTH", title: "ALL_IN_ONE_TOILET_DETAIL_MONTH_TITLE", id: "month" },
];

/**
 * Also read while the day tab is open, since the spinner check looks at the period's data on every
 * tab.
 */
const periodTab = (state: _HomeV2ToiletDetailPageState) => state._periodTab;

/** The spinner only while nothing at all can be shown: the day's data counts too. */
export function showsFirstLoadSpinner(state: _HomeV2ToiletDetailPageState): boolean {
  // All three conditions must hold. With the week loading and the day's data present the result is
  // false, so the week's first load shows the filters and no spinner.
  return state._loading && state._dayTab.data === null && periodTab(state).data === null;
}

/**
 * The filters, the failure line, the spinner and the tab's view are decided independently, so a
 * failed reload puts its message above data that stays in view. The content is at least one pixel
 * taller than the list, so even a short page can scroll. The spinner's track appends "33" to THEME
 * as an alpha value, which needs THEME to be a six-digit hex colour.
 */
export const _buildFrame = observer(function _buildFrame({ state, onBack }: { state: _HomeV2ToiletDetailPageState; onBack: () => void }) {
  const day = state._tab === _ToiletDetailTab.day;
  // Passed to the period view together with the loading flag, so that view can tell a first load
  // from a period without data.
  const period = periodTab(state);
  return (
    <div data-testid="toilet_detail_page" style={{ height: "100%", display: "flex", flexDirection: "column", background: PAGE_BG }}>
      <div style={{ height: sp(44), display: "flex", alignItems: "center", padding: `0 ${sp(12)}px`, flex: "none", background: PAGE_BG }}>
        <button type="button" data-testid="toilet_detail_back" aria-label={StringTr.tr("a11y_back")} style={{ ...BARE_BUTTON, lineHeight: 0 }} onClick={onBack}>
          <AssetImage src="images/chevron-left.svg" style={{ width: sp(24), height: sp(24), display: "block" }} />
        </button>
        <div data-testid="toilet_detail_app_title" style={{ ...text(17, 600, "#000000"), flex: 1, textAlign: "center", ...oneLine }}>
          {StringTr.tr("ALL_IN_ONE_TOILET_DETAIL_TITLE")}
        </div>
        <span style={{ width: sp(24) }} />
      </div>
      <PullRefreshList onRefresh={() => state._loadCurrentTab()} color={THEME} style={{ flex: 1, minHeight: 0 }} testId="toilet_detail_list">
        <div data-body-key={state._bodyKey} style={{ padding: `0 ${sp(16)}px ${sp(24)}px`, minHeight: "calc(100% + 1px)", boxSizing: "border-box" }}>
          <_buildFilterSection state={state} />
          {state._errorText !== null ? <_buildError message={state._errorText} /> : null}
          {showsFirstLoadSpinner(state) ? (
            <div data-testid="toilet_detail_loading" style={{ marginTop: sp(72), display: "flex", justifyContent: "center" }}>
              <span role="progressbar" aria-label={StringTr.tr("ALL_IN_ONE_LOADING")} style={{ width: sp(28), height: sp(28), borderRadius: "50%", border: `${sp(3)}px solid ${THEME}33`, borderTopColor: THEME, animation: "zem-spin 0.9s linear infinite", boxSizing: "border-box" }} />
              <style>{"@keyframes zem-spin { to { transform: rotate(360deg); } }"}</style>
            </div>
          ) : null}
          {day ? <_buildDayContent state={state} /> : <_buildPeriodContent data={period.data} loading={state._loading} isMonth={state._tab === _ToiletDetailTab.month} />}
          <_buildFooter />
        </div>
      </PullRefreshList>
    </div>
  );
});

/**
 * Tabs and heading are always shown; the device menu and the cat selector appear from two entries
 * up, because a single one leaves nothing to choose.
 */
export const _buildFilterSection = observer(function _buildFilterSection({ state }: { state: _HomeV2ToiletDetailPageState }) {
  // An unknown tab falls back to the first entry. Indexing may be typed as undefined, which is why
  // the title is still read with a default below.
  const entry = TABS.find((t) => t.tab === state._tab) ?? TABS[0];
  const period = periodTab(state).data;
  // The day tab has no range. Before a period's data arrives both dates are passed as empty
  // strings, and an empty result leaves the line out instead of drawing a blank one.
  const range = state._tab === _ToiletDetailTab.day ? "" : _formatPeriodRange(period?.startDate ?? "", period?.endDate ?? "");
  return (
    <div data-testid="toilet_detail_filters">
      <_buildTabs state={state} />
      <div style={{ display: "flex", alignItems: "center", gap: sp(8), margin: `${sp(16)}px 0 ${sp(12)}px` }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div data-testid="toilet_detail_title" style={text(17, 600, "#000000")}>
            {StringTr.tr(entry?.title ?? "")}
          </div>
          {range !== "" ? (
            <div data-testid="toilet_detail_period_range" style={{ ...text(12, 400, TEXT3), marginTop: sp(4) }}>
              {range}
            </div>
          ) : null}
        </div>
        {state._selectableDevices.length > 1 ? <_buildDeviceDropdown state={state} /> : null}
      </div>
      {state._selectablePets.length > 1 ? <_buildPetSelector state={state} /> : null}
    </div>
  );
});

/**
 * Only asks the state to switch; the highlight follows _tab once the state has changed it, so the
 * strip keeps no selection of its own.
 */
export const _buildTabs = observer(function _buildTabs({ state }: { state: _HomeV2ToiletDetailPageState }) {
  return (
    <div role="tablist" data-testid="toilet_detail_tabs" style={{ display: "flex", padding: sp(3), borderRadius: sp(19), background: TRACK, marginTop: sp(4) }}>
      {TABS.map((t) => {
        // Drives the look and the `selected` flag together, so what is seen and what is announced
        // cannot drift apart.
        const on = t.tab === state._tab;
        return (
          <TabButton
            key={t.id}
            selected={on}
            data-testid={`toilet_detail_tab_${t.id}`}
            onClick={() => void state.selectTab(t.tab)}
            style={{ ...BARE_BUTTON, flex: "1 1 0", height: sp(32), borderRadius: sp(16), background: on ? "#FFFFFF" : "transparent", boxShadow: on ? "0 1px 4px rgba(0,0,0,0.1)" : "none", ...text(14, on ? 600 : 400, on ? "#000000" : TEXT2) }}
          >
            {StringTr.tr(t.key)}
          </TabButton>
        );
      })}
    </div>
  );
});

/**
 * Null means all devices. A uuid missing from the list gets the same label, for example when the
 * chosen device has gone from a newer list. Only the text falls back: the uuid kept in the state
 * is not changed here.
 */
export function deviceMenuLabel(devices: readonly AllInOneSelectableDeviceVO[], uuid: string | null): string {
  const match = uuid === null ? undefined : devices.find((d) => d.uuid === uuid);
  return match ? match.displayName : StringTr.tr("ALL_IN_ONE_ALL_DEVICES");
}

/**
 * Whether the menu is open is local to this component; the chosen device lives in the current
 * tab's state, so switching tabs can change the label.
 */
export const _buildDeviceDropdown = observer(function _buildDeviceDropdown({ state }: { state: _HomeV2ToiletDetailPageState }) {
  const [open, setOpen] = useState(false);
  const devices = state._selectableDevices;
  // A hook, so it has to run on every render, with `open` telling it whether to act. While the
  // menu is open it takes the back key for itself; once closed, the key goes on to the page's
  // navigation.
  useBackClosesMenu(open, () => setOpen(false));
  // Closes first and does not wait for the selection, so the menu is gone while the new data
  // loads. The menu needs a string for each row's key, so all devices is represented by a marker
  // value; selectDevice expects null for it.
  const choose = (value: string) => {
    setOpen(false);
    void state.selectDevice(value === ALL_DEVICES_VALUE ? null : value);
  };
  // An invisible layer covers the whole screen at level 9 and the list lies above it at level 10,
  // so a tap anywhere else closes the menu without choosing or reaching what is underneath. The
  // rows are keyed by uuid, so uuids must not repeat in the list.
  return (
    <div style={{ position: "relative", flex: "0 1 auto", maxWidth: "55%", minWidth: 0 }}>
      <button
        type="button"
        data-testid="toilet_detail_device_menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ ...BARE_BUTTON, height: sp(32), maxWidth: "100%", padding: `0 ${sp(10)}px 0 ${sp(12)}px`, borderRadius: sp(16), background: TRACK, display: "flex", alignItems: "center", gap: sp(2) }}
      >
        <span data-testid="toilet_detail_device_menu_label" style={{ ...text(13, 600, TEXT2), ...oneLine }}>
          {deviceMenuLabel(devices, state._currentTabState.deviceUuid)}
        </span>
        <AssetImage src="images/chevron-right.svg" style={{ width: sp(16), height: sp(16), flex: "none", transform: "rotate(90deg)" }} />
      </button>
      {open ? (
        <>
          <div data-testid="toilet_detail_device_menu_scrim" onClick={() => setOpen(false)} style={{ position: "fixed", inset: 0, zIndex: 9 }} />
          <div role="menu" data-testid="toilet_detail_device_menu_list" style={{ position: "absolute", right: 0, top: sp(36), zIndex: 10, minWidth: sp(160), maxWidth: "80vw", background: "#FFFFFF", borderRadius: sp(8), boxShadow: "0 4px 16px rgba(0,0,0,0.12)", padding: `${sp(4)}px 0` }}>
            {[{ value: ALL_DEVICES_VALUE, label: StringTr.tr("ALL_IN_ONE_ALL_DEVICES") }, ...devices.map((d) => ({ value: d.uuid, label: d.displayName }))].map((e) => (
              <button
                key={e.value}
                type="button"
                role="menuitem"
                data-testid={`toilet_detail_device_option_${e.value}`}
                onClick={() => choose(e.value)}
                style={{ ...BARE_BUTTON, display: "block", width: "100%", height: sp(48), padding: `0 ${sp(16)}px`, textAlign: "left", ...text(14, 400, "#000000"), ...oneLine }}
              >
                {e.label}
              </button>
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
});

/**
 * The entry for all cats comes first, then the cats in the state's order, in one row that scrolls
 * sideways with its scroll bar hidden. A cat without an id is keyed as "x_" plus its name, so two
 * of those need different names.
 */
export const _buildPetSelector = observer(function _buildPetSelector({ state }: { state: _HomeV2ToiletDetailPageState }) {
  const pets = state._selectablePets;
  // The filter section asks for more than one cat before drawing this; the check here only keeps a
  // lone entry for all cats from appearing if the selector is used elsewhere.
  if (pets.length === 0) return null;
  return (
    <div data-testid="toilet_detail_pet_selector" style={{ height: sp(76), display: "flex", gap: sp(8), overflowX: "auto", overflowY: "hidden", scrollbarWidth: "none" }}>
      <_buildAllPetItem state={state} />
      {pets.map((p) => (
        <_buildPetItem key={`${p.petId ?? "x"}_${p.petName}`} state={state} pet={p} />
      ))}
    </div>
  );
});

/**
 * The circle is 52 across with its border counted in, so the 2 pixel ring of a selected entry
 * leaves 52 - 4 = 48, just the size of the picture. Unselected, the 1 pixel border leaves 50 and a
 * narrow gap. The outer size does not change, so selecting a cat moves nothing in the row.
 */
function PetEntry({ selected, label, onTap, testId, children }: { selected: boolean; label: string; onTap: () => void; testId: string; children: ReactNode }) {
  return (
    <button type="button" data-testid={testId} aria-pressed={selected} onClick={onTap} style={{ ...BARE_BUTTON, width: sp(54), flex: "none", display: "flex", flexDirection: "column", alignItems: "center" }}>
      <span
        style={{
          width: sp(52),
          height: sp(52),
          borderRadius: "50%",
          boxSizing: "border-box",
          border: selected ? `2px solid ${THEME}` : "1px solid #E8E8E8",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          overflow: "hidden",
        }}
      >
        {children}
      </span>
      <span style={{ ...text(10, 400, selected ? THEME : TEXT2), ...oneLine, width: sp(54), marginTop: sp(4), textAlign: "center" }}>{label}</span>
    </button>
  );
}

export const _buildAllPetItem = observer(function _buildAllPetItem({ state }: { state: _HomeV2ToiletDetailPageState }) {
  // A null pet id stands for all cats, the same value that the null check in _buildPetItem guards
  // against.
  const selected = state._currentPetId === null;
  return (
    <PetEntry selected={selected} label={StringTr.tr("ALL_IN_ONE_ALL")} onTap={() => void state.selectAllPets()} testId="toilet_detail_pet_all">
      <span style={{ width: sp(48), height: sp(48), borderRadius: "50%", background: "#F4F4F4", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <span style={{ width: sp(48), height: sp(48), borderRadius: "50%", background: "#D5E6DF", display: "flex", alignItems: "flex-end", justifyContent: "center", overflow: "hidden" }}>
          <AssetImage src="images/icon_toilet_all_pet_left_clean.svg" style={{ width: sp(22), height: sp(30) }} />
          <AssetImage src="images/icon_toilet_all_pet_right_clean.svg" style={{ width: sp(22), height: sp(30) }} />
        </span>
      </span>
    </PetEntry>
  );
});

/**
 * Hands the whole cat to selectPet, as the state and not this item works out what the choice means
 * for the current tab.
 */
export const _buildPetItem = observer(function _buildPetItem({ state, pet }: { state: _HomeV2ToiletDetailPageState; pet: AllInOneSelectablePetVO }) {
  // The null check matters: with all cats chosen the current id is null too, and without the check
  // a cat lacking an id would be ringed along with the entry for all cats.
  const selected = pet.petId !== null && pet.petId === state._currentPetId;
  const size = sp(48);
  // One element serves for a cat without an address, for a picture still loading and for one that
  // failed, so the circle is not left empty in those cases.
  const head = <AssetImage src="images/icon_cat_head.webp" style={{ width: size, height: size, display: "block" }} />;
  return (
    <PetEntry selected={selected} label={_selectablePetDisplayName(pet)} onTap={() => void state.selectPet(pet)} testId={`toilet_detail_pet_${pet.petId ?? "none"}`}>
      <span style={{ width: size, height: size, borderRadius: "50%", overflow: "hidden", display: "block" }}>
        {pet.avatarUrl !== "" ? ResizableImage.network(screenImageContext(), pet.avatarUrl, size, size, { placeholder: head, errorWidget: head }) : head}
      </span>
    </PetEntry>
  );
});

/**
 * Shows the state's text as it is, so that text must already be translated.
 */
export function _buildError({ message }: { message: string }) {
  return (
    <div data-testid="toilet_detail_error" style={{ ...text(12, 400, RED03), marginBottom: sp(8) }}>
      {message}
    </div>
  );
}

/**
 * Sits inside the scrolling content after the tab's view, so it moves with the page and is there
 * even when that view draws nothing.
 */
export function _buildFooter() {
  return (
    <div data-testid="toilet_detail_footer" style={{ height: sp(64), width: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <AssetImage src="images/all_in_one_footer.svg" style={{ width: sp(156.058), height: sp(16) }} />
    </div>
  );
}
