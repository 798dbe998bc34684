/** One switch of a simulated phone settings page. */
export interface PhoneSettingsSwitch {
  label: string;
  on: () => boolean;
  set: (on: boolean) => void;
}

/** What a page of the phone's own (its settings, its store) shows under its title bar. */
export interface PhoneOwnPage {
  /** The spoken name of the page. */
  readonly label: string;
  /** A data attribute naming the page, for tests: [name, value]. */
  readonly marker: readonly [string, string];
  readonly title: string;
  readonly background: string;
  readonly barBackground?: string;
  /** Adds the page's own content below the bar. */
  fill(sheet: HTMLElement): void;
}

/**
 * A page of the simulated phone drawn over the app, as the phone would switch to it: its title
 * bar with the way back to the app ("Back to the app" or Escape), which settles the promise.
 */
export function showPhoneOwnPage(page: PhoneOwnPage): Promise<void> {
  return new Promise((resolve) => {
    const sheet = document.createElement("div");
    sheet.setAttribute("role", "dialog");
    sheet.setAttribute("aria-label", page.label);
    sheet.setAttribute(`data-${page.marker[0]}`, page.marker[1]);
    sheet.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:${page.background};font:16px system-ui,sans-serif;color:#111;display:flex;flex-direction:column`;
    const bar = document.createElement("div");
    bar.style.cssText = `display:flex;align-items:center;gap:12px;padding:14px 16px;${page.barBackground ? `background:${page.barBackground};` : ""}border-bottom:1px solid #ddd`;
    const back = document.createElement("button");
    back.type = "button";
    back.textContent = "‹ Back to the app";
    back.style.cssText = "border:none;background:none;color:#0a58ca;font:inherit;padding:4px 0;cursor:pointer";
    const title = document.createElement("strong");
    title.textContent = page.title;
    bar.append(back, title);
    sheet.append(bar);
    page.fill(sheet);
    const close = () => {
      document.removeEventListener("keydown", onKey, true);
      sheet.remove();
      resolve();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape") return;
      e.stopPropagation();
      close();
    };
    back.addEventListener("click", close);
    document.addEventListener("keydown", onKey, true);
    document.body.append(sheet);
    back.focus();
  });
}

/** A page of the simulated phone's own settings, drawn over the app: its switches and the way back. */
export function showPhoneSettingsPage(page: { id: string; title: string; switches: readonly PhoneSettingsSwitch[] }): Promise<void> {
  return showPhoneOwnPage({
    label: `Phone settings: ${page.title}`,
    marker: ["sandbox-phone-settings", page.id],
    title: page.title,
    background: "#f2f2f7",
    barBackground: "#fff",
    fill(sheet) {
      for (const sw of page.switches) {
        const row = document.createElement("label");
        row.style.cssText = "display:flex;align-items:center;justify-content:space-between;margin:16px 16px 0;padding:14px 16px;background:#fff;border-radius:10px";
        row.textContent = sw.label;
        const toggle = document.createElement("input");
        toggle.type = "checkbox";
        toggle.setAttribute("role", "switch");
        toggle.checked = sw.on();
        toggle.style.cssText = "width:22px;height:22px";
        toggle.addEventListener("change", () => sw.set(toggle.checked));
        row.append(toggle);
        sheet.append(row);
      }
    },
  });
}
