import type { CSSProperties } from "react";
import { StringTr } from "../../app_translations";
import { AssetImage } from "../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../utils/size_extension";

/** A button with none of the browser's own look: the device pages draw their own. */
export const BARE_BUTTON: CSSProperties = { background: "none", border: "none", padding: 0, margin: 0, font: "inherit", color: "inherit", cursor: "pointer", textAlign: "inherit" };

const iconStyle = (): CSSProperties => ({ width: IntFit.sp(24), height: IntFit.sp(24), display: "block" });

interface AppBarButtonProps {
  readonly onTap: () => void;
  readonly testId?: string;
  /** A mark for the pages whose tests find the bar's buttons by it rather than by test id. */
  readonly badge?: string;
}

/** The device page's back arrow at the start of its bar. */
export function AppBarBackButton({ onTap, testId, badge }: AppBarButtonProps) {
  return (
    <button type="button" data-testid={testId} data-badge={badge} aria-label={StringTr.tr("a11y_back")} style={{ ...BARE_BUTTON, lineHeight: 0 }} onClick={onTap}>
      <AssetImage src="images/chevron-left.svg" style={iconStyle()} />
    </button>
  );
}

/**
 * The settings cog at the end of a device page's bar; where the settings page cannot open, an
 * empty place as wide keeps the title centred.
 */
export function AppBarSettingsButton({ shown, onTap, testId, badge }: AppBarButtonProps & { readonly shown: boolean }) {
  if (!shown) return <span style={{ width: IntFit.sp(24) }} />;
  return (
    <button type="button" data-testid={testId} data-badge={badge} aria-label={StringTr.tr("DEVICE_SETTINGS_TITLE")} style={{ ...BARE_BUTTON, lineHeight: 0 }} onClick={onTap}>
      <AssetImage src="images/cog.svg" style={iconStyle()} />
    </button>
  );
}
