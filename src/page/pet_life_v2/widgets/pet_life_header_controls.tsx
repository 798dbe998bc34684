/**
 * The controls above the life tab's timeline: the group title and its picker, the points entry,
 * the date and device row, and the behaviour chips. They keep no state: they read the group
 * service and the tab's logic and call their operations.
 */
import { PointsToolbarEntryWidget } from "../../../uikit/points_toolbar_entry_widget";
import { DateTime } from "luxon";
import { observer } from "mobx-react-lite";
import { StringTr } from "../../../app_translations";
import type { DeviceModel } from "../../../bridge/model/device_model";
import type { Navigator } from "../../../platform/navigator";
import { useLogic, useNavigator } from "../../../platform/use_logic";
import { PetGroupService } from "../../../service/pet_group_service";
import { RefreshBus } from "../../../service/refresh_bus";
import { DeviceService } from "../../../service/device_service";
import { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { imageAssetUrl } from "../../../uikit/bottom_dialog/asset_image";
import { showTableCalendarBottomDialog } from "../../../uikit/bottom_dialog/calendar_bottom_sheet";
import { showSheet } from "../../../uikit/bottom_dialog/sheet";
import { IntFit } from "../../../utils/size_extension";
import { TabButton } from "../../uikit/tab_button";
import { PetLifeDiaryFeedUtils } from "../pet_life_diary_feed_utils";
import { PetLifeV2Logic } from "../pet_life_v2_logic";
import { chipLabel, _dateLabel, PET_LIFE_CHIPS, petLifeTitleText } from "./pet_life_layout";

const sp = IntFit.sp;
const PALE_GREEN = "#E3F3E8";
const ORANGE = "#FF8A00";
/**
 * Spread first in each style, so that keys after it win: the device filter's pill, for one, sets
 * its own background and padding over these.
 */
const BARE = { border: "none", background: "none", padding: 0, font: "inherit", color: "inherit", cursor: "pointer" } as const;

function DownArrow({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flexShrink: 0 }}>
      <path d="M6 9l6 6 6-6" fill="none" stroke="#333" strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** The app bar title: the selected group's name; a group switch when there are several groups. */
export const PetLifeToolbarTitle = observer(function PetLifeToolbarTitle() {
  const groups = useLogic(PetGroupService);
  const navigator = useNavigator();
  // A blank or absent group name falls back to the tab's title, and a real one is trimmed, so the
  // app bar is not left with an empty title.
  const text = petLifeTitleText(groups.getCurrentShareUserInfo()?.groupName, StringTr.tr("LIFE_PET_LIFE_TAB"));
  // Shared by the plain and the button form below. `minWidth: 0` lets the text shrink inside its
  // flex row; without it a long name would push the arrow out instead of ending in an ellipsis.
  const label = (
    <span style={{ fontSize: sp(18), fontWeight: 700, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 }}>{text}</span>
  );
  // Decided after the hooks, so both forms call the same ones. This form has nothing to focus or
  // tap, and no arrow.
  if (!groups.showSwitch) {
    return (
      <div data-testid="pet-life-title" style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
        {label}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="pet-life-title"
      aria-haspopup="dialog"
      onClick={() => void showPetLifeGroupPicker(groups, navigator ?? undefined)}
      style={{ ...BARE, display: "flex", alignItems: "center", gap: sp(4), minWidth: 0, maxWidth: "100%" }}
    >
      {label}
      <DownArrow size={sp(18)} />
    </button>
  );
});

/** The app bar's points entry. */
export function PetLifeToolbarPointsEntry() {
  return <PointsToolbarEntryWidget />;
}

/**
 * A row closes the sheet in its own `onTap`; PickerSheet calls `close` only for the cancel button.
 * `key` has to be unique within one picker. `label` is a function so that its text is read when
 * the row renders, not when the list of rows is built.
 */
interface SheetRow {
  readonly key: string;
  readonly label: () => string;
  readonly onTap: () => void;
}

/** Rows on a white card, and a cancel card under it: the form of both pickers. */
function PickerSheet({ rows, close, testId }: { readonly rows: readonly SheetRow[]; readonly close: () => void; readonly testId: string }) {
  const card = { background: "#ffffff", borderRadius: sp(12), overflow: "hidden" } as const;
  // Used for the rows and the cancel button alike, which keeps all of them at one height.
  const row = { ...BARE, display: "block", width: "100%", height: sp(60), fontSize: sp(16), textAlign: "center", padding: `0 ${sp(12)}px` } as const;
  return (
    <div data-testid={testId} style={{ margin: `0 ${sp(16)}px`, paddingBottom: `calc(${sp(8)}px + env(safe-area-inset-bottom, 0px))` }}>
      <div style={card}>
        {rows.map((r, i) => (
          <div key={r.key} style={{ borderTop: i > 0 ? "1px solid #EEEEEE" : "none" }}>
            <SheetRowButton row={r} style={row} />
          </div>
        ))}
      </div>
      <div style={{ ...card, marginTop: sp(8) }}>
        <button type="button" data-testid="pet-life-sheet-cancel" onClick={close} style={row}>
          {StringTr.tr("LIFE_CANCEL")}
        </button>
      </div>
    </div>
  );
}

/**
 * Calls `label()` inside an observer of its own, so observable values read there are tracked by
 * this row. While the sheet is open, a changed name can then redraw the row without the picker
 * being built again.
 */
const SheetRowButton = observer(function SheetRowButton({ row, style }: { readonly row: SheetRow; readonly style: React.CSSProperties }) {
  return (
    <button type="button" data-testid="pet-life-sheet-row" onClick={row.onTap} style={{ ...style, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
      {row.label()}
    </button>
  );
});

/**
 * PickerSheet draws its own white cards, so the sheet's body has neither colour nor padding. The
 * safe area is off because PickerSheet adds the bottom inset itself; with both, the gap under the
 * cancel card would be doubled.
 */
const TRANSPARENT_SHEET = { bodyColor: "transparent", bodyPadding: { left: 0, top: 0, right: 0, bottom: 0 }, safeArea: false } as const;

/** The group picker; a pick (the current group too) selects it and refreshes the pet-life pages. */
export function showPetLifeGroupPicker(service: PetGroupService, navigator?: Navigator): Promise<unknown> {
  // A copy, so the rows stay those of the moment the picker opened even if the service's list
  // changes while it is up.
  const groups = [...service.groups];
  return showSheet<boolean>(
    (close) => (
      <PickerSheet
        testId="pet-life-group-picker"
        close={() => close(false)}
        rows={groups.map((g) => ({
          key: String(g.groupId),
          label: () => g.groupName,
          onTap: () => {
            // Selected before the notification goes out, so that whoever reloads on it finds the
            // new group in place. A pick closes the sheet with true, cancel with false.
            service.selectGroup(g);
            RefreshBus.notifyPetLife();
            close(true);
          },
        }))}
      />
    ),
    { ...TRANSPARENT_SHEET, navigator },
  );
}

/** The feeders with camera in the device list, in its order. */
export function petLifeFilterDevices(list: readonly DeviceModel[]): TavixDeviceModel[] {
  // The type guard lets callers use the feeders' own fields without a cast. The result is a new
  // array, empty when no device matches, and the given list is not changed.
  return list.filter((d): d is TavixDeviceModel => d instanceof TavixDeviceModel);
}

/** The device filter: all devices or one feeder with camera; the timeline is filtered from what is loaded. */
export function showPetLifeDevicePickerSheet(logic: PetLifeV2Logic, devices: DeviceService, navigator?: Navigator): Promise<unknown> {
  // Taken once when the sheet opens: a device added later gets no row until the sheet is opened
  // again.
  const feeders = petLifeFilterDevices(devices.deviceList);
  // A null id stands for all devices. It is stored first because `applyDeviceFilter` takes no
  // argument: called before the assignment, it would still work with the previous choice.
  const pick = (id: string | null, close: (v: boolean) => void) => {
    logic.selectedDeviceId = id;
    logic.applyDeviceFilter();
    close(true);
  };
  return showSheet<boolean>(
    (close) => (
      <PickerSheet
        testId="pet-life-device-picker"
        close={() => close(false)}
        rows={[
          { key: "", label: () => StringTr.tr("ALL_IN_ONE_ALL_DEVICES"), onTap: () => pick(null, close) },
          ...feeders.map((d) => ({
            key: d.devId,
            // A name of spaces only counts as missing and gives way to the device bean's name; "
            // Kitchen " is shown as "Kitchen".
            label: () => (d.name.trim() === "" ? d.deviceBean.name : d.name.trim()),
            onTap: () => pick(d.devId, close),
          })),
        ]}
      />
    ),
    { ...TRANSPARENT_SHEET, navigator },
  );
}

/** The calendar icon with the day of the month over it. */
export function _CalendarDayIcon({ day }: { readonly day: number }) {
  // The number lies over the lower part of the drawn calendar, below its two rings. The whole icon
  // is hidden from screen readers because the date button already says the date in words.
  return (
    <span aria-hidden="true" style={{ position: "relative", display: "inline-block", width: sp(22), height: sp(24), flexShrink: 0 }}>
      <svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24" style={{ position: "absolute", top: sp(2), left: 0 }}>
        <rect x="3" y="5" width="18" height="16" rx="3" fill="none" stroke="#8A8A8A" strokeWidth={1.8} />
        <path d="M8 3v4M16 3v4" stroke="#8A8A8A" strokeWidth={1.8} strokeLinecap="round" />
      </svg>
      <span style={{ position: "absolute", top: sp(12), left: 0, right: 0, textAlign: "center", fontSize: sp(10), fontWeight: 600, lineHeight: 1, color: "#000" }}>{day}</span>
    </span>
  );
}

const DateButton = observer(function DateButton() {
  const logic = useLogic(PetLifeV2Logic);
  const navigator = useNavigator();
  // Read once per render, so the label, the icon's day and the day the calendar opens at are the
  // same.
  const selected = logic.selectedDate;
  const open = async () => {
    // No note of its own: the sheet's default says how long clips are kept.
    const picked = await showTableCalendarBottomDialog(selected, logic.selectableCalendarDates(), { navigator: navigator ?? undefined });
    // A sheet closed without a pick leaves the day as it is. Only year, month and day are taken
    // over, so the logic gets local midnight of the picked day whatever time or zone the
    // calendar's value carries.
    if (picked) void logic.selectDate(DateTime.local(picked.year, picked.month, picked.day));
  };
  return (
    <button
      type="button"
      data-testid="pet-life-date"
      data-date={selected.toISODate() ?? ""}
      onClick={() => void open()}
      style={{ ...BARE, display: "flex", alignItems: "center", gap: sp(8), minWidth: 0, textAlign: "left" }}
    >
      <span style={{ fontSize: sp(18), fontWeight: 600, color: "#000", overflowWrap: "anywhere" }}>{_dateLabel(selected, DateTime.local())}</span>
      <_CalendarDayIcon day={selected.day} />
    </button>
  );
});

const DeviceFilter = observer(function DeviceFilter() {
  const logic = useLogic(PetLifeV2Logic);
  const devices = useLogic(DeviceService);
  const navigator = useNavigator();
  const feeders = petLifeFilterDevices(devices.deviceList);
  // With no feeder or a single one there is nothing to choose between. The check follows the
  // hooks, whose number must not vary between renders.
  if (feeders.length < 2) return null;
  const id = logic.selectedDeviceId;
  // No selection and an id that is not among the feeders both give undefined, and the button then
  // reads as all devices.
  const match = id ? feeders.find((d) => d.devId === id) : undefined;
  const label = match ? match.name : StringTr.tr("ALL_IN_ONE_ALL_DEVICES");
  return (
    <button
      type="button"
      data-testid="pet-life-device-filter"
      aria-haspopup="dialog"
      onClick={() => void showPetLifeDevicePickerSheet(logic, devices, navigator ?? undefined)}
      style={{ ...BARE, display: "flex", alignItems: "center", gap: sp(4), background: PALE_GREEN, borderRadius: 999, padding: `${sp(5)}px ${sp(12)}px`, flexShrink: 0 }}
    >
      <span style={{ maxWidth: sp(120), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", fontSize: sp(13) }}>{label}</span>
      <DownArrow size={sp(14)} />
    </button>
  );
});

/** The shown day with its calendar at the start, the device filter at the end. */
export function PetLifeDateDeviceRow() {
  // When the filter renders nothing, the date button stays at the start, because `space-between`
  // puts a lone child there.
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: sp(8), padding: `${sp(4)}px 0` }}>
      <DateButton />
      <DeviceFilter />
    </div>
  );
}

export function _PetLifeChipArt({ index }: { readonly index: number }) {
  const chip = PET_LIFE_CHIPS[index];
  // An index outside the chip list draws nothing instead of failing on a missing entry.
  if (!chip) return null;
  return <img alt="" src={imageAssetUrl(chip.art)} style={{ width: "100%", height: "100%", objectFit: "contain", boxSizing: "border-box", padding: sp(4) }} />;
}

/** The six behaviour chips with their counts for the shown day. */
export const PetLifeChipsRow = observer(function PetLifeChipsRow() {
  const logic = useLogic(PetLifeV2Logic);
  // A position in PET_LIFE_CHIPS, not a key. Selection, count and label all go by this index, so a
  // change of the chips' order has to be matched wherever an index is interpreted.
  const selected = logic.selectedChip;
  const day = logic.selectedDate;
  // Read so a device filter change recounts the feeding chips.
  void logic.selectedDeviceId;
  // Looked up once per render and handed to each chip's count, so all the counts come from the
  // same day's report.
  const report = PetLifeDiaryFeedUtils.reportForDate(logic.dailyReports, day);
  return (
    <div role="tablist" data-testid="pet-life-chips" style={{ display: "flex", gap: sp(8), padding: `${sp(8)}px 0`, overflowX: "auto", scrollbarWidth: "none" }}>
      {PET_LIFE_CHIPS.map((chip, i) => {
        const on = i === selected;
        // `chipLabel` gives name and count in one text with a line break between, such as "All"
        // and "(57)". HTML would collapse that break into a space, so the parts are split here and
        // set around a br element.
        const [name, count] = chipLabel(i, logic.countForChip(i, report)).split("\n");
        // At a scale of 1 the 56 px ring less its 2 px border on both sides leaves 52 px for the
        // 48 px disc, so a 2 px gap shows around it. An unselected chip has the same border in
        // transparent, which keeps all chips the same size.
        return (
          <TabButton
            key={chip.key}
            selected={on}
            data-testid={`pet-life-chip-${i}`}
            onClick={() => void logic.selectChip(i)}
            style={{ ...BARE, display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}
          >
            <span
              style={{
                width: sp(56),
                height: sp(56),
                boxSizing: "border-box",
                border: `2px solid ${on ? ORANGE : "transparent"}`,
                borderRadius: "50%",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <span style={{ width: sp(48), height: sp(48), borderRadius: "50%", background: PALE_GREEN, overflow: "hidden" }}>
                <_PetLifeChipArt index={i} />
              </span>
            </span>
            <span style={{ marginTop: sp(2), fontSize: sp(10), fontWeight: on ? 600 : 400, textAlign: "center", lineHeight: 1.3 }}>
              {name}
              <br />
              {count}
            </span>
          </TabButton>
        );
      })}
    </div>
  );
});
