/*
 * Opens the album question in a dialog host and checks its two texts and the number each button
 * resolves to. Each case opens its own dialog, since a press ends it.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { StringTr } from "../../app_translations";
import type { Navigator } from "../../platform/navigator";
import { renderDialogHost } from "../dialog_test_env";
import { showAlbumPermissionDialog } from "./album_permission_dialog";

let navigator: Navigator;

beforeEach(() => {
  navigator = renderDialogHost();
});
afterEach(cleanup);

describe("showAlbumPermissionDialog", () => {
  // The number is the button's place in the list handed to the dialog: cancel is first, so 0, and
  // confirm second, so 1.
  test.each([
    ["LIFE_CANCEL", 0],
    ["DEVICE_INFO_CONFIRM", 1],
  ])("says why the album is needed; %s answers %i", async (action, index) => {
    let answer!: Promise<number | null>;
    act(() => {
      answer = showAlbumPermissionDialog(navigator);
    });
    expect(screen.getByText(StringTr.tr("PET_ALBUM_PERMISSION_TITLE"))).toBeTruthy();
    expect(screen.getByText(StringTr.tr("PET_ALBUM_PERMISSION_CONTENT"))).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: StringTr.tr(action) }));
    await expect(answer).resolves.toBe(index);
  });
});
