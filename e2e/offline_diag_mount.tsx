// Loaded into the running app by tsetting_pages.e2e.ts (the dev server resolves its imports): shows
// the diagnosis row and its dialog over the app as the settings root does, for one camera.
import { createElement } from "react";
import { createRoot } from "react-dom/client";
import type { TavixDeviceModel } from "../src/device/tavix/tavix_device_model";
import { OfflineDiagEntry } from "../src/page/tsetting/offline_diag/offline_diag_view";
import { appOfflineDiagController } from "../src/page/tsetting/t_setting_page_binding";

export function mountOfflineDiagEntry(model: TavixDeviceModel): void {
  const controller = appOfflineDiagController(model);
  const el = document.createElement("div");
  el.style.cssText = "position:fixed;left:0;right:0;top:80px;z-index:900;background:#fff";
  document.body.appendChild(el);
  createRoot(el).render(createElement(OfflineDiagEntry, { controller }));
}
