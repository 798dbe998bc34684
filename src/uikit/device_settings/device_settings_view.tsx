import { observer } from "mobx-react-lite";
import type { CSSProperties, ReactNode } from "react";
import { StringTr } from "../../app_translations";
import { AppColors } from "../../constant/app_colors";
import { TextStyles } from "../../constant/text_styles";
import type { DeviceModel } from "../../bridge/model/device_model";
import { imageAssetUrl } from "../bottom_dialog/asset_image";
import { useLogic } from "../../platform/use_logic";
import { FocusDetector } from "../focus_detector";
import { ModuleTitleWidget } from "../module_title_widget";
import { ModuleWidget } from "../module_widget";
import { PageScaffold } from "../page_scaffold";
import { settingsBottomButtonStyle } from "../settings_bottom_button_style";
import { IntFit } from "../../utils/size_extension";
import type { DeviceSettingsLogicBase } from "./device_settings_logic_base";

const tr = (k: string) => StringTr.tr(k);
/** A fixed vertical space between the cards, in design units. */
export const settingsGap = (h: number) => <div style={{ height: IntFit.sp(h), flexShrink: 0 }} />;
export const SETTINGS_SECTION_GAP = 12;
const NAME_COLUMN = 170;

type Logic = DeviceSettingsLogicBase<DeviceModel>;
/** The class a page's logic is registered under. */
type LogicKey<L> = Parameters<typeof useLogic<L>>[0];

/** The frame of the device settings pages: the page frame with the outlined chevron; the page lays out its body under the bar. */
export function DeviceSettingsScaffold({ title, onBack, children, testId, background = AppColors.bg4Color }: { title: string; onBack: () => void; children?: ReactNode; testId?: string; background?: string }) {
  return (
    <PageScaffold
      title={title}
      onBack={onBack}
      testId={testId}
      background={background}
      backTestId="settings-back"
      backIcon={<img src={imageAssetUrl("images/chevron-left.svg")} alt="" style={{ width: IntFit.sp(24), height: IntFit.sp(24) }} />}
      bare
    >
      {children}
    </PageScaffold>
  );
}

/**
 * A device settings page: the frame, and once the route named a device of the product, the
 * scrolling body the product fills. `fill` makes the body take the frame's whole height.
 */
export const DeviceSettingsPage = observer(function DeviceSettingsPage({
  logic,
  testId,
  bodyTestId,
  fill = false,
  titleKey = "DEVICE_SETTINGS_TITLE",
  body,
}: {
  logic: Logic;
  testId: string;
  bodyTestId?: string;
  fill?: boolean;
  titleKey?: string;
  body: () => ReactNode;
}) {
  return (
    <DeviceSettingsScaffold title={tr(titleKey)} onBack={() => logic.back()} testId={testId}>
      {logic.missing ? null : (
        <FocusDetector onFocusGained={() => logic.onFocusGained()}>
          <div data-testid={bodyTestId} style={bodyStyle(fill)}>
            {body()}
          </div>
        </FocusDetector>
      )}
    </DeviceSettingsScaffold>
  );
});

const bodyStyle = (fill: boolean): CSSProperties => ({
  flex: 1,
  ...(fill ? { height: "100%", boxSizing: "border-box" } : {}),
  overflowY: "auto",
  padding: `${IntFit.sp(12)}px ${IntFit.sp(12)}px 0`,
  display: "flex",
  flexDirection: "column",
});

/** A card of the rows that are shown, then the gap; a card left without rows is not drawn. */
export function SettingsSection({ rows }: { rows: (ReactNode | null)[] }) {
  const shown = rows.filter((r) => r !== null);
  if (shown.length === 0) return null;
  return (
    <>
      <ModuleWidget>{shown}</ModuleWidget>
      {settingsGap(SETTINGS_SECTION_GAP)}
    </>
  );
}

/** The device name row: the name cut to its column; it opens the rename page where the user may rename. */
export function deviceNameRow(logic: Logic, { titleKey = "DEVICE_SETTINGS_DEVICE_NAME", testId }: { titleKey?: string; testId?: string } = {}): ReactNode {
  return (
    <ModuleTitleWidget
      key="name"
      title={tr(titleKey)}
      trailing={
        <div data-testid={testId} style={{ width: IntFit.sp(NAME_COLUMN), textAlign: "right", overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {logic.deviceModel.name}
        </div>
      }
      showArrow={logic.nameEnabled}
      enabled={logic.nameEnabled}
      onTap={() => logic.openDeviceName()}
    />
  );
}

/** The share row, for an owner where the share page exists. */
export function shareRow(logic: Logic): ReactNode {
  return logic.showShare ? <ModuleTitleWidget key="share" title={tr("DEVICE_SETTINGS_SHARE")} showArrow onTap={() => logic.openShare()} /> : null;
}

/** The firmware row: installed version and update state, for an owner where the update page exists. */
export function firmwareRow(logic: Logic): ReactNode {
  if (!logic.showFirmware) return null;
  return (
    <ModuleTitleWidget
      key="ota"
      title={tr("DEVICE_SETTINGS_OTA")}
      subtitle={logic.firmwareVersion}
      trailing={logic.deviceModel.otaStatusName}
      showArrow
      enabled={logic.firmwareEnabled}
      onTap={() => logic.openFirmware()}
    />
  );
}

/** The device id row: a tap copies the id. */
export function deviceIdRow(logic: Logic, { titleKey = "DEVICE_SETTINGS_ID", testId }: { titleKey?: string; testId?: string } = {}): ReactNode {
  const id = logic.deviceModel.devId;
  return <ModuleTitleWidget key="id" title={tr(titleKey)} trailing={testId === undefined ? id : <span data-testid={testId}>{id}</span>} onTap={() => void logic.copyDeviceId()} />;
}

/**
 * A row whose value stands at the end and fades while the row cannot be tapped (a delay, a
 * duration), with the arrow to its editor.
 */
export function dimmableValueRow({ id, title, subtitle, value, valueTestId, enabled, dimmed = !enabled, onTap }: { id: string; title: string; subtitle?: string; value: ReactNode; valueTestId?: string; enabled: boolean; dimmed?: boolean; onTap: () => void }): ReactNode {
  return (
    <ModuleTitleWidget
      key={id}
      title={title}
      subtitle={subtitle}
      trailing={
        <span data-testid={valueTestId} style={{ opacity: dimmed ? 0.5 : 1 }}>
          {value}
        </span>
      }
      showArrow
      enabled={enabled}
      onTap={onTap}
    />
  );
}

/** The last cards of a page that ends with firmware and id in one card, then its device action and the bottom button. */
export function DeviceSettingsFooter({ logic, action }: { readonly logic: Logic; readonly action: DeviceSettingsAction | null }) {
  return (
    <>
      {settingsGap(24)}
      <ModuleWidget>
        {firmwareRow(logic)}
        {deviceIdRow(logic)}
      </ModuleWidget>
      <DeviceSettingsEnd logic={logic} action={action} />
    </>
  );
}

/** The help centre row, on the pages whose product has one. */
export function helpRow(logic: Logic): ReactNode {
  const key = logic.helpKey;
  return key !== undefined && logic.showHelp ? <ModuleTitleWidget key="help" title={tr(key)} showArrow onTap={() => logic.openHelp()} /> : null;
}

/** The rows of one card; a row not shown is null. */
export type SettingsCardRows = readonly (ReactNode | null)[];

/** What a product's settings page puts in the frame the products share. */
export interface DeviceSettingsLayout<L extends Logic> {
  /** Starts the page's test ids: "<prefix>-settings-page", "-body", "-name", "-id", "-bottom-button". */
  readonly testPrefix: string;
  readonly titleKey?: string;
  readonly nameKey?: string;
  readonly idKey?: string;
  /** The product's own cards, between name and share and the firmware, read on each draw. */
  readonly cards: (logic: L) => readonly SettingsCardRows[];
  /** Firmware and device id share a card rather than one card each. */
  readonly firmwareWithId?: boolean;
}

/**
 * A product's settings page in the products' shared order: name and share, the product's cards,
 * firmware and id, the help centre where the product has one, then the unbind or leave-share button.
 */
export function ProductDeviceSettingsPage<L extends Logic>({ logicKey, layout }: { logicKey: LogicKey<L>; layout: DeviceSettingsLayout<L> }) {
  const logic = useLogic(logicKey);
  const { testPrefix: p, nameKey, idKey } = layout;
  // Rows read the device, which a page whose route named none does not have: built in the body only.
  const cards = (): SettingsCardRows[] => {
    const firmware = firmwareRow(logic);
    const id = deviceIdRow(logic, { titleKey: idKey, testId: `${p}-settings-id` });
    const name = deviceNameRow(logic, { titleKey: nameKey, testId: `${p}-settings-name` });
    return [[name, shareRow(logic)], ...layout.cards(logic), ...(layout.firmwareWithId ? [[firmware, id]] : [[firmware], [id]]), [helpRow(logic)]];
  };
  return (
    <DeviceSettingsPage
      logic={logic}
      titleKey={layout.titleKey}
      testId={`${p}-settings-page`}
      bodyTestId={`${p}-settings-body`}
      fill
      body={() => (
        <>
          {cards().map((rows, i) => (
            // The cards stand in a fixed order for a page: their place is their identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <SettingsSection key={i} rows={[...rows]} />
          ))}
          <DeviceSettingsEnd logic={logic} bottomTestId={`${p}-settings-bottom-button`} gapBefore={40 - SETTINGS_SECTION_GAP} />
        </>
      )}
    />
  );
}

/** A device action at the end of the settings (restart, factory reset): its text key, colour and step. */
export interface DeviceSettingsAction {
  readonly textKey: string;
  readonly color: string;
  readonly onTap: () => void;
}

/** The end of the settings: the device action when it has one, then the unbind or leave-share button. */
export function DeviceSettingsEnd({
  logic,
  action = null,
  bottomTestId = "settings-bottom-button",
  gapBefore = 40,
}: {
  readonly logic: Logic;
  readonly action?: DeviceSettingsAction | null;
  readonly bottomTestId?: string;
  /** The space above the button; pages whose cards end with their own gap give less. */
  readonly gapBefore?: number;
}) {
  return (
    <>
      {action !== null ? (
        <>
          {settingsGap(24)}
          <ModuleWidget>
            <ModuleTitleWidget titleBuilder={() => <span style={{ ...TextStyles.S14_W500, color: action.color }}>{tr(action.textKey)}</span>} onTap={action.onTap} />
          </ModuleWidget>
        </>
      ) : null}
      {settingsGap(gapBefore)}
      <button type="button" data-testid={bottomTestId} onClick={() => void logic.onBottomButton()} style={settingsBottomButtonStyle()}>
        {tr(logic.bottomButtonKey)}
      </button>
      {settingsGap(60)}
    </>
  );
}
