/*
 * Checks that the like button writes its count in the app's current language and drops the count
 * when the record falls to zero.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { appLocale } from "../../../app_translations";
import { CollectionFeedsModel } from "../../../models/community_feeds_model";
import { setAppLocale } from "../../../platform/app_locale";
import { Locale } from "../../../utils/locale";
import { CollectionLikeButton } from "./collection_overlay";

afterEach(() => cleanup());

const entry = (likeNum: number) => CollectionFeedsModel.fromJson({ feedId: 9101, video: "https://cdn.test/share_video/9101.mp4", likeNum });

describe("the collection's like count", () => {
  // The community tab writes its counts the language's way; the collections must read the same.
  test.each([
    [new Locale("en", "US"), 12_345, "12,345"],
    [new Locale("tr", "TR"), 12_345, "12.345"],
    [new Locale("es", "ES"), 12_345, "12.345"],
    [new Locale("de", "DE"), 7, "7"],
  ])("in %s a count of %i reads %s, and follows the record", (locale, count, text) => {
    // The locale is shared by the whole app, so it is put back in finally, even when an
    // expectation throws, and does not carry over into the next row.
    const before = appLocale();
    setAppLocale(locale);
    try {
      const feed = entry(count);
      render(<CollectionLikeButton feed={feed} onTap={() => {}} />);
      expect(screen.getByTestId("collection-like-count").textContent).toBe(text);
      // act lets the redraw caused by the changed record finish before the query looks for the
      // count.
      act(() => {
        feed.likeNum = 0;
      });
      expect(screen.queryByTestId("collection-like-count")).toBeNull();
    } finally {
      setAppLocale(before);
    }
  });
});
