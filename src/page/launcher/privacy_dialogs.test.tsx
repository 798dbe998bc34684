import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { AppTranslations } from "../../app_translations";
import { setAppLocale } from "../../platform/app_locale";
import type { Navigator } from "../../platform/navigator";
import { renderDialogHost } from "../../uikit/dialog_test_env";
import type { PrivacyChoice, PrivacyDocument } from "./launcher_logic";
import { showPrivacyConsentDialog, showPrivacySecondConfirmation } from "./privacy_dialogs";

let navigator: Navigator;

beforeEach(() => {
  // The documents are tags of the translated text.
  setAppLocale(AppTranslations.fallbackLocale);
  navigator = renderDialogHost(() => <p>launcher</p>, "/launcher");
});
afterEach(() => {
  cleanup();
  setAppLocale(null);
});

describe("the consent alerts", () => {
  test.each([
    // The first text links both documents and has a bold passage between them that opens nothing.
    ["privacy-consent", showPrivacyConsentDialog, ["privacyPolicy", "userAgreement"]],
    ["privacy-confirm", showPrivacySecondConfirmation, ["userAgreement", "privacyPolicy"]],
  ] as const)("%s opens the document each tag of its text names and completes with the pressed answer", async (testId, show, docs) => {
    const opened: PrivacyDocument[] = [];
    let answer!: Promise<PrivacyChoice | null>;
    act(() => {
      answer = show((doc) => opened.push(doc), navigator);
    });
    const alert = screen.getByTestId(testId);
    for (const link of within(alert).getAllByRole("link")) fireEvent.click(link);
    expect(opened).toEqual(docs);
    // Neither the back key nor the barrier answers for the user.
    fireEvent.keyDown(window, { key: "Escape" });
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByTestId(`${testId}-disagree`));
    await expect(answer).resolves.toBe("disagree");
  });
});
