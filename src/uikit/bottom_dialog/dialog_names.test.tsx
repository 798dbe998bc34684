/**
 * What a screen reader meets when the app's dialogs open: one modal dialog, named in the app's
 * language, with the keyboard's focus inside it.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { Locale } from "../../utils/locale";
import { showZemModalBottomSheet } from "../zem_bottom_sheet/zem_modal_bottom_sheet";
import { renderDialogHost } from "../dialog_test_env";
import { showAppGeneralDialog } from "./app_general_dialog";
import { pushDialogPage, pushDialogView } from "./dialog_route";
import { showSheet } from "./sheet";

let navigator: Navigator;

// The locale is set before anything is drawn. German labels differ from the English ones, so a
// name that ignored the app's language would fail.
beforeEach(() => {
  setAppLocale(new Locale("de", "DE"));
  navigator = renderDialogHost(() => <button type="button">home</button>);
});
// The locale lives outside the rendered tree, so unmounting does not reset it.
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

/**
 * Gives each dialog something focusable of its own.
 */
const OkPage = () => <button type="button">ok</button>;

describe("the app's dialogs are named for screen readers in the app's language", () => {
  test.each([
    { name: "a dialog view", open: () => pushDialogView(() => <OkPage />, { navigator }), role: "dialog", label: "Dialogfeld" },
    { name: "a dialog page of its own", open: () => pushDialogPage(navigator, OkPage), role: "dialog", label: "Dialogfeld" },
    { name: "an alert", open: () => showAppGeneralDialog(["ok"], { title: "Titel", navigator }), role: "alertdialog", label: "Hinweis" },
    { name: "a bottom sheet", open: () => showZemModalBottomSheet(() => <OkPage />, { navigator }), role: "dialog", label: "Dialogfeld" },
    { name: "a sheet with its frame", open: () => showSheet(() => <OkPage />, { navigator }), role: "dialog", label: "Dialogfeld" },
  ])("$name: one modal $role, named “$label”, holding the focus", ({ open, role, label }) => {
    // The promise is dropped on purpose: it settles only when the dialog closes, and act would
    // wait for it if the callback returned it.
    act(() => void open());
    const dialogs = screen.getAllByRole(role === "dialog" ? "dialog" : "alertdialog");
    // Exactly one match also rules out a second dialog role nested inside the frame.
    expect(dialogs).toHaveLength(1);
    expect(screen.queryAllByRole(role === "dialog" ? "alertdialog" : "dialog")).toHaveLength(0);
    const [dialog] = dialogs;
    expect([dialog.getAttribute("aria-modal"), dialog.getAttribute("aria-label")]).toEqual(["true", label]);
    expect(dialog.contains(document.activeElement)).toBe(true);
    // The page beneath stays in the document, but its route is inert, which keeps focus and screen
    // readers out of it.
    expect(screen.getByText("home").closest("[data-route]")?.hasAttribute("inert")).toBe(true);
  });

  test("a label given by the caller names the dialog instead", () => {
    // The translated default applies only when no label is given.
    act(() => void pushDialogView(() => <OkPage />, { navigator, label: "Foto" }));
    expect(screen.getByRole("dialog").getAttribute("aria-label")).toBe("Foto");
  });
});
