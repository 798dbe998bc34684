/** What a clip of a camera whose video PIN is still pending shows instead of any picture. */
import { StringTr } from "../../../app_translations";
import { IntFit } from "../../../utils/size_extension";

const sp = IntFit.sp;

/** A dark box with a lock, the reason and, unless the PIN page is already open, a way to it. */
export function _PetLifePinLockedBox({ asking, onUnlock }: { readonly asking: boolean; readonly onUnlock: () => void }) {
  return (
    <div
      data-testid="pet-life-pin-locked"
      data-asking={asking}
      style={{
        position: "absolute",
        inset: 0,
        background: "#1A1A1A",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: sp(10),
        padding: sp(16),
        boxSizing: "border-box",
        color: "rgba(255,255,255,0.8)",
        textAlign: "center",
      }}
    >
      <svg width={sp(32)} height={sp(32)} viewBox="0 0 24 24" aria-hidden="true">
        <rect x="5" y="10" width="14" height="10" rx="2" fill="none" stroke="currentColor" strokeWidth={1.8} />
        <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth={1.8} />
      </svg>
      <span style={{ fontSize: sp(13), overflowWrap: "anywhere", maxWidth: "100%" }}>{StringTr.tr("pet_life_v2_pin_locked")}</span>
      {!asking && (
        <button
          type="button"
          data-testid="pet-life-pin-unlock"
          onClick={onUnlock}
          style={{
            border: "1px solid rgba(255,255,255,0.6)",
            borderRadius: 999,
            background: "transparent",
            color: "#FFFFFF",
            fontSize: sp(13),
            padding: `${sp(6)}px ${sp(16)}px`,
            cursor: "pointer",
            maxWidth: "100%",
            overflowWrap: "anywhere",
          }}
        >
          {StringTr.tr("IPC_PWD_NEW_VERIFY_TITLE")}
        </button>
      )}
    </div>
  );
}
