/**
 * Test builds: force the versions of the home and pet-life tabs, or the life tab's presence.
 * The tab service decides only at start-up, so a save writes the overrides and ends the app;
 * the next start applies them. Choices stay in the page until saved.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { DebugPageScaffold, showDebugSnack, useMountedRef } from "../../uikit/api_debug_page_shared";
import type { StorageService } from "../storage_service";
import type { FeatureFlagDebugPageDeps } from "./feature_flag_debug_page_deps";
import type { FlagSource, TabFeatureFlagService } from "./tab_feature_flag_service";

/**
 * Used bare and with a user id appended after a dot; for user 10001 the second key is
 * `guide.home_v2.new_user_upgrade.v2.10001`.
 */
export const NEW_USER_GUIDE_SHOWN_KEY = "guide.home_v2.new_user_upgrade.v2";
const GREEN = "#2E7D32";

/** No override (follow the remote configuration), forced v1, forced v2. */
export type TabOverride = "none" | "v1" | "v2";

/**
 * The array order is the order of the buttons in a row, and each value doubles as the React key,
 * so values must stay unique.
 */
export const TAB_OVERRIDE_CHOICES: readonly { value: TabOverride; label: string }[] = [
  { value: "none", label: "跟随配置" },
  { value: "v1", label: "强制 v1" },
  { value: "v2", label: "强制 v2" },
];

/**
 * Turns a stored override into a choice: null gives "none", false "v1", true "v2". Null is tested
 * first because it is falsy and would otherwise read as v1.
 */
const overrideOf = (forced: boolean | null): TabOverride => (forced === null ? "none" : forced ? "v2" : "v1");
/**
 * The inverse of `overrideOf`: "none" gives null, which clears the stored override, "v1" gives
 * false and "v2" gives true.
 */
const forcedOf = (o: TabOverride): boolean | null => (o === "none" ? null : o === "v2");


/**
 * `deps` carries functions, not ready objects: `flags` is called once when the page first renders,
 * `storage` and `userId` at each tap on the guide reset.
 */
export interface FeatureFlagDebugPageProps {
  readonly deps: FeatureFlagDebugPageDeps;
}

/**
 * The shape of both the snapshot taken at opening and the edited choices. A new field also needs a
 * place in `readInitial`, in the `changed` test and in `_saveAndExit`, or its edits would not be
 * saved.
 */
interface Pending {
  home: TabOverride;
  petLife: TabOverride;
  lifeTab: boolean;
}

/** Writes what changed, in order; a failed write skips the rest. The app ends in every case. */
export async function _saveAndExit(flags: TabFeatureFlagService, initial: Pending, pending: Pending, exit: (code: number) => Promise<void>): Promise<void> {
  try {
    // Each value is compared with the snapshot, so an untouched override is not rewritten. Going
    // from "v2" to "none" is a change too and passes null.
    if (pending.home !== initial.home) await flags.forceHomeVariant(forcedOf(pending.home));
    if (pending.petLife !== initial.petLife) await flags.forcePetLifeVariant(forcedOf(pending.petLife));
    // The writes are awaited one after the other and are not rolled back: if this one fails, the
    // home and pet-life overrides written before it stay stored.
    if (pending.lifeTab !== initial.lifeTab) await flags.setForceShowLifeTab(pending.lifeTab);
  } catch (e) {
    // The error stops here, so the exit below is reached after a failed write as well.
    console.warn("tab override not saved; ending the app anyway", e);
  }
  // Runs only after the awaited writes have finished or failed; ending the app earlier could cut
  // one off.
  await exit(0);
}

/** Deletes the new-user guide's shown marks (bare and per user); the text to show after. */
export async function _resetNewUserGuide(storage: StorageService, userId: string | null): Promise<string> {
  // A null id and an empty one are treated alike: nobody is signed in.
  const uid = userId ?? "";
  await storage.delete(NEW_USER_GUIDE_SHOWN_KEY);
  // Without this test an empty id would address a key that ends in a bare dot.
  if (uid !== "") await storage.delete(`${NEW_USER_GUIDE_SHOWN_KEY}.${uid}`);
  return uid !== "" ? `已清空当前用户(${uid})的新用户引导弹窗标记，重启后可再测。` : "已清空新用户引导弹窗标记，重启后可再测。";
}

/**
 * Reads the stored overrides rather than the versions in force. A home tab that shows v2 by
 * default has a null override and so starts as "none", not "v2".
 */
function readInitial(flags: TabFeatureFlagService): Pending {
  return { home: overrideOf(flags.readForcedHome()), petLife: overrideOf(flags.readForcedPetLife()), lifeTab: flags.forceShowLifeTab };
}

/**
 * Three sets of values meet here: the flags in force, shown in the pills; the snapshot from
 * opening; and the pending choices, shown in the rows and the switch. Edits touch only the pending
 * choices until a save hands them over together with the snapshot.
 */
export const FeatureFlagDebugPage = observer(function FeatureFlagDebugPage({ deps }: FeatureFlagDebugPageProps) {
  // The initializer runs once, so the snapshot, the pills and the save work on the same service
  // through later renders.
  const [_flags] = useState(() => deps.flags());
  // Stays fixed while the page is open, as the baseline that decides what counts as changed and
  // what gets written.
  const [initial] = useState(() => readInitial(_flags));
  // Starts as the same object as the snapshot, so updates must copy, as the spreads below do;
  // changing it in place would move the baseline too.
  const [pending, setPending] = useState<Pending>(initial);
  const [saving, setSaving] = useState(false);
  // Guards against a double tap. `saving` changes only with the next render, so two taps handled
  // before it would both see false, while the ref changes at once.
  const savingRef = useRef(false);
  // The guide reset waits for storage, and the page may be closed by then.
  const mounted = useMountedRef();
  // Compared field by field, because each edit makes a new object. Going from "none" to "v2" and
  // back to "none" is no change, and the button is disabled again.
  const changed = pending.home !== initial.home || pending.petLife !== initial.petLife || pending.lifeTab !== initial.lifeTab;

  // Neither the ref nor `saving` is cleared afterwards, since a save ends with the app's exit and
  // the button has no further use.
  const onSave = () => {
    if (!changed || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    void _saveAndExit(_flags, initial, pending, deps.exit);
  };
  // Works apart from the pending choices: it deletes the marks right away, needs no save and does
  // not end the app. On failure it logs a warning and shows no message.
  const onReset = async () => {
    try {
      const text = await _resetNewUserGuide(deps.storage(), deps.userId());
      // Closing the page suppresses only the message; the marks are deleted either way.
      if (mounted.current) showDebugSnack(text, 4000);
    } catch (e) {
      console.warn("new-user guide marks not reset", e);
    }
  };

  return (
    <DebugPageScaffold title="Tab 灰度强切" centerTitle testId="feature-flag-debug-page">
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", padding: "4px 16px 16px" }}>
        <_FlagCard title="Tab1 · 首页 (HOME)" v2={_flags.isHomeV2} source={_flags.homeSource} testId="flag-home">
          <_ChoiceRow value={pending.home} onChange={(home) => setPending((p) => ({ ...p, home }))} testId="flag-home-choice" />
        </_FlagCard>
        <_FlagCard title="Tab2 · 宠物生活 (LIFE)" v2={_flags.isPetLifeV2} source={_flags.petLifeSource} testId="flag-pet-life">
          <_ChoiceRow value={pending.petLife} onChange={(petLife) => setPending((p) => ({ ...p, petLife }))} testId="flag-pet-life-choice" />
        </_FlagCard>
        <_Card>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={titleStyle}>强制显示 LIFE Tab</div>
              <div style={descStyle}>默认仅绑定 Tavix 设备时显示。打开此项后，未绑设备也能进入 Tab2，方便测试新版 PetLife。</div>
            </div>
            <button
              type="button"
              role="switch"
              aria-checked={pending.lifeTab}
              aria-label="强制显示 LIFE Tab"
              data-testid="flag-life-tab-switch"
              onClick={() => setPending((p) => ({ ...p, lifeTab: !p.lifeTab }))}
              style={{
                width: 46,
                height: 26,
                borderRadius: 13,
                border: "none",
                padding: 2,
                cursor: "pointer",
                background: pending.lifeTab ? GREEN : "#D5D9D3",
                transition: "background-color 120ms",
                flex: "none",
              }}
            >
              <span
                style={{
                  display: "block",
                  width: 22,
                  height: 22,
                  borderRadius: "50%",
                  background: "#FFFFFF",
                  transform: `translateX(${pending.lifeTab ? 20 : 0}px)`,
                  transition: "transform 120ms",
                }}
              />
            </button>
          </div>
        </_Card>
        <_Card>
          <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
            <div style={{ flex: 1 }}>
              <div style={titleStyle}>新用户引导弹窗</div>
              <div style={descStyle}>清空当前用户的 All-in-One 新用户引导展示标记。清空后重启 App，可再次测试弹窗。</div>
            </div>
            <button
              type="button"
              data-testid="flag-guide-reset"
              onClick={() => void onReset()}
              style={{ border: `1px solid ${GREEN}`, color: GREEN, background: "#FFFFFF", borderRadius: 16, padding: "6px 16px", cursor: "pointer" }}
            >
              重置
            </button>
          </div>
        </_Card>
        <div style={{ marginTop: 12, background: "#FFF8E1", border: "1px solid #FFE082", borderRadius: 10, padding: 12, fontSize: 12, color: "#8D6E00", lineHeight: 1.5 }}>
          修改不会立即生效。点底部「保存并重启 App」后会一次性写入本地存储并强杀进程，重新打开 App 时按新设置生效；选择「跟随配置」则恢复远端 Remote Config 的决策。
        </div>
      </div>
      <div style={{ padding: "10px 16px calc(10px + env(safe-area-inset-bottom))", background: "#FFFFFF", flex: "none" }}>
        <button
          type="button"
          data-testid="flag-save"
          disabled={!changed || saving}
          onClick={onSave}
          style={{
            width: "100%",
            height: 46,
            border: "none",
            borderRadius: 23,
            color: "#FFFFFF",
            fontSize: 15,
            fontWeight: 600,
            background: changed && !saving ? GREEN : "#BFCEBC",
            cursor: changed && !saving ? "pointer" : "default",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {saving ? (
            <>
              <style>{"@keyframes zem-debug-spin{to{transform:rotate(360deg)}}"}</style>
              <span data-testid="flag-save-progress" style={ringStyle} />
            </>
          ) : changed ? "保存并重启 App" : "没有变更"}
        </button>
      </div>
    </DebugPageScaffold>
  );
});

/**
 * These constants stand below the component that uses them, which works because they are read at
 * render time, after the module has been evaluated.
 */
const titleStyle: CSSProperties = { fontSize: 15, fontWeight: 700, color: "#222222" };
const descStyle: CSSProperties = { marginTop: 4, fontSize: 12, color: "#777777", lineHeight: 1.5 };
/**
 * The animation name must match the keyframes in the `style` element that the save button renders
 * next to the ring.
 */
const ringStyle: CSSProperties = {
  width: 18,
  height: 18,
  borderRadius: "50%",
  border: "2px solid rgba(255,255,255,0.4)",
  borderTopColor: "#FFFFFF",
  animation: "zem-debug-spin 0.8s linear infinite",
};

function _Card({ children }: { children: ReactNode }) {
  return <div style={{ background: "#FFFFFF", borderRadius: 12, padding: 14, marginTop: 12, boxShadow: "0 1px 4px rgba(0,0,0,0.06)" }}>{children}</div>;
}

/**
 * Shows the version in force and where it came from, for example "当前 v2 · defaultValue". It takes
 * no notice of the pending choice.
 */
function _SourcePill({ v2, source, testId }: { v2: boolean; source: FlagSource; testId?: string }) {
  return (
    <span
      data-testid={testId}
      style={{ fontSize: 11, borderRadius: 10, padding: "2px 8px", color: v2 ? GREEN : "#757575", background: v2 ? "#E8F5E9" : "#EEEEEE" }}
    >
      {`当前 ${v2 ? "v2" : "v1"} · ${source}`}
    </span>
  );
}

/**
 * The pill shows what the running app uses and the children what is chosen for the next start, so
 * the two can differ until the restart. The pill's test id is derived: "flag-home" gives
 * "flag-home-pill".
 */
function _FlagCard({ title, v2, source, children, testId }: { title: string; v2: boolean; source: FlagSource; children: ReactNode; testId: string }) {
  return (
    <_Card>
      <div style={{ display: "flex", alignItems: "center", marginBottom: 10 }}>
        <div style={{ ...titleStyle, flex: 1 }}>{title}</div>
        <_SourcePill v2={v2} source={source} testId={`${testId}-pill`} />
      </div>
      {children}
    </_Card>
  );
}

/**
 * Keeps no state of its own: the pressed button follows `value`, so a tap shows only once the
 * parent has taken the new choice through `onChange`.
 */
function _ChoiceRow({ value, onChange, testId }: { value: TabOverride; onChange: (v: TabOverride) => void; testId: string }) {
  return (
    <div data-testid={testId} style={{ display: "flex", gap: 8 }}>
      {TAB_OVERRIDE_CHOICES.map((c) => {
        const on = c.value === value;
        return (
          <button
            key={c.value}
            type="button"
            aria-pressed={on}
            onClick={() => {
              // A tap on the option already chosen is dropped, which spares the parent a new but
              // equal pending object.
              if (!on) onChange(c.value);
            }}
            style={{
              flex: 1,
              height: 36,
              borderRadius: 8,
              fontSize: 13,
              cursor: "pointer",
              transition: "background-color 120ms, color 120ms, border-color 120ms",
              background: on ? GREEN : "#F2F4F1",
              color: on ? "#FFFFFF" : "#333333",
              border: `1px solid ${on ? GREEN : "#E0E3DD"}`,
            }}
          >
            {c.label}
          </button>
        );
      })}
    </div>
  );
}
