import { AppTextColors } from "../../../../constant/app_colors";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { StringTr } from "../../../../app_translations";
import { zemSls1 } from "../../../../bridge/zem_sls";
import { outsideWebHosts } from "../../../../config/outside_link_policy";
import type { ActivityStatus } from "../../../../models/activity_status";
import type { Preferences } from "../../../../platform/preferences";
import { IntFit } from "../../../../utils/size_extension";
import { checkWebAddress } from "../../../../utils/web_url";
import { useViewController } from "../../../../uikit/use_view_controller";

const sp = IntFit.sp;
export const MALL_BANNER_DISMISSED_KEY = "litter_box_mall_banner_dismissed";
export const BANNER_INTERVAL_MS = 3000;

/** What the banner reaches outside itself; tests give their own. */
export interface MallBannerEnv {
  status(): ActivityStatus | null;
  preferences(): Promise<Preferences>;
  openWeb(url: string): void;
}

/** The shop address the banner may open: https on a host the app trusts, else null. */
export function mallUrlOf(status: ActivityStatus | null): string | null {
  const url = status?.litterBoxMallUrl ?? "";
  if (url === "") return null;
  return checkWebAddress(url, { hosts: outsideWebHosts() }).ok ? url : null;
}

export class _LitterBoxMallBannerWidgetState {
  visible = true;

  constructor(private readonly _env: MallBannerEnv) {
    makeObservable(this, { visible: observable });
  }

  async _loadDismissedState(): Promise<void> {
    try {
      const dismissed = (await this._env.preferences()).getBool(MALL_BANNER_DISMISSED_KEY) ?? false;
      runInAction(() => (this.visible = !dismissed));
    } catch {
      runInAction(() => (this.visible = true));
    }
  }

  async _onCloseTap(): Promise<void> {
    void zemSls1("ty_litter_box_mall_banner_close").catch(() => {});
    runInAction(() => (this.visible = false));
    await this._saveDismissedState();
  }

  async _saveDismissedState(): Promise<void> {
    try {
      await (await this._env.preferences()).setBool(MALL_BANNER_DISMISSED_KEY, true);
    } catch (e) {
      console.log(`Failed to save dismissed state: ${String(e)}`);
    }
  }

  _onBannerTap(url: string): void {
    void zemSls1("ty_litter_box_mall_banner_click").catch(() => {});
    this._env.openWeb(url);
  }

  /** The pictures and address to show, or null when the banner takes no space. */
  shown(): { pictures: readonly string[]; url: string } | null {
    if (!this.visible) return null;
    const status = this._env.status();
    const url = mallUrlOf(status);
    if (status === null || status.litterBoxBannerList.length === 0 || url === null) return null;
    return { pictures: status.litterBoxBannerList, url };
  }
}

function BannerPicture({ src }: { src: string }) {
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", flex: "none" }}>
      {state !== "ok" && (
        <div data-testid={state === "failed" ? "mall-picture-broken" : "mall-picture-loading"} style={{ position: "absolute", inset: 0, background: "#EEEEEE", display: "flex", alignItems: "center", justifyContent: "center", color: "#AAAAAA", fontSize: sp(14) }}>
          {state === "failed" ? "⊘" : "▧"}
        </div>
      )}
      {state !== "failed" && <img alt="" src={src} onLoad={() => setState("ok")} onError={() => setState("failed")} style={{ width: "100%", height: "100%", objectFit: "cover", visibility: state === "ok" ? "visible" : "hidden" }} />}
    </div>
  );
}

/**
 * The pictures, paging by themselves every 3 s when there are two or more; swipeable, and a scroll
 * region a keyboard can reach: the arrows, Home and End page it, and it holds still while focused
 * so the picture being read does not slide away.
 */
function Carousel({ pictures }: { pictures: readonly string[] }) {
  const strip = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const [focused, setFocused] = useState(false);
  const scrolls = pictures.length > 1;
  useEffect(() => {
    if (!scrolls || focused) return;
    const id = setInterval(() => setPage((p) => (p + 1) % pictures.length), BANNER_INTERVAL_MS);
    return () => clearInterval(id);
  }, [scrolls, focused, pictures.length]);
  useEffect(() => {
    const el = strip.current;
    if (el !== null && el.clientWidth > 0) el.scrollTo?.({ left: page * el.clientWidth, behavior: "smooth" });
  }, [page]);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const last = pictures.length - 1;
    const targets: Record<string, number> = { ArrowRight: Math.min(last, page + 1), ArrowLeft: Math.max(0, page - 1), Home: 0, End: last };
    const to = Object.hasOwn(targets, e.key) ? targets[e.key] : undefined;
    if (to === undefined) return;
    // The strip pages itself; the browser's own scroll step would stop between two pictures.
    e.preventDefault();
    setPage(to);
  };
  return (
    <div
      ref={strip}
      data-testid="mall-carousel"
      data-page={page}
      {...(scrolls ? { role: "region", "aria-label": StringTr.tr("ty_litter_box_mall_pictures"), tabIndex: 0, onKeyDown, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } : {})}
      style={{ display: "flex", width: "100%", height: "100%", overflowX: scrolls ? "auto" : "hidden", scrollSnapType: "x mandatory", scrollbarWidth: "none" }}
    >
      {pictures.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in the list
        <div key={i} style={{ width: "100%", height: "100%", flex: "none", scrollSnapAlign: "start" }}>
          <BannerPicture src={p} />
        </div>
      ))}
    </div>
  );
}

/** The card's state over the env it was first shown with; whether it was closed for good is read once mounted. */
function useMallBannerState(env: MallBannerEnv): _LitterBoxMallBannerWidgetState {
  return useViewController(
    () => new _LitterBoxMallBannerWidgetState(env),
    (state) => {
      void state._loadDismissedState();
    },
  );
}

/** The small floating shop card of the TY details page; closed for good by its cross. */
export const LitterBoxMallBannerWidget = observer(function LitterBoxMallBannerWidget({ env }: { env: MallBannerEnv }) {
  const state = useMallBannerState(env);
  const shown = state.shown();
  if (shown === null) return null;
  return (
    <div
      data-testid="mall-banner"
      role="link"
      tabIndex={0}
      onClick={() => state._onBannerTap(shown.url)}
      onKeyDown={(e) => {
        // Enter on the close button inside is that button's own.
        if (e.key === "Enter" && e.target === e.currentTarget) state._onBannerTap(shown.url);
      }}
      style={{ position: "relative", width: sp(58), height: sp(75), background: "#FF7600", borderRadius: sp(6), boxShadow: "0 2px 4px rgba(0,0,0,0.1)", cursor: "pointer", overflow: "hidden" }}
    >
      <div style={{ position: "absolute", left: sp(1), top: sp(1), width: sp(56), height: sp(56), borderRadius: `${sp(6)}px ${sp(6)}px 0 0`, overflow: "hidden" }}>
        <Carousel pictures={shown.pictures} />
      </div>
      <div style={{ position: "absolute", left: 0, right: 0, top: sp(57), bottom: 0, display: "flex", alignItems: "center", justifyContent: "center", color: "#ffffff", background: AppTextColors.theme, fontSize: sp(10) }}>
        {StringTr.tr("virtual_device_item_btn_title")}
      </div>
      <button
        type="button"
        data-testid="mall-banner-close"
        aria-label={StringTr.tr("a11y_close")}
        onClick={(e) => {
          e.stopPropagation();
          void state._onCloseTap();
        }}
        style={{ position: "absolute", top: sp(2), right: sp(2), width: sp(16), height: sp(16), padding: 0, border: "none", background: "rgba(255,255,255,0.8)", borderRadius: "50%", color: "#666666", fontSize: sp(11), lineHeight: 1, cursor: "pointer" }}
      >
        ×
      </button>
    </div>
  );
});
