import { StringTr } from "../../../app_translations";
import { AssetImage } from "../../../uikit/bottom_dialog/asset_image";
import { IntFit } from "../../../utils/size_extension";

const sp = IntFit.sp;

/** The back arrow of the cat home pages: a 44-point target around the arrow picture `src`. */
export function CatHomeBackButton({ src, onTap }: { readonly src: string; readonly onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label={StringTr.tr("a11y_back")}
      onClick={onTap}
      style={{ width: 44, height: 44, border: "none", background: "none", display: "flex", alignItems: "center", justifyContent: "center", cursor: "pointer" }}
    >
      <AssetImage src={src} style={{ width: sp(24), height: sp(24) }} />
    </button>
  );
}
