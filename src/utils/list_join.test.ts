import { afterEach, describe, expect, test } from "vitest";
import { setAppLocale } from "../platform/app_locale";
import { Locale } from "./locale";
import { joinList, listSeparator } from "./list_join";

afterEach(() => setAppLocale(null));

describe("joinList", () => {
  test.each([
    { tag: "en-US", items: ["Mimi", "Coco", "Bo"], closed: "Mimi, Coco, and Bo", open: "Mimi, Coco, Bo" },
    { tag: "de-DE", items: ["Mimi", "Coco", "Bo"], closed: "Mimi, Coco und Bo", open: "Mimi, Coco, Bo" },
    { tag: "zh-CN", items: ["咪咪", "可可", "波波"], closed: "咪咪、可可和波波", open: "咪咪、可可、波波" },
    { tag: "ja-JP", items: ["A", "B"], closed: "A、B", open: "A、B" },
    { tag: "en-US", items: ["Mimi"], closed: "Mimi", open: "Mimi" },
    { tag: "en-US", items: [], closed: "", open: "" },
  ])("$tag $items", ({ tag, items, closed, open }) => {
    const locale = Locale.parse(tag);
    expect(joinList(items, locale)).toBe(closed);
    expect(joinList(items, locale, { kind: "open" })).toBe(open);
  });

  test("follows the app language when no locale is given", () => {
    setAppLocale(new Locale("zh", "CN"));
    expect(joinList(["A", "B"], undefined, { kind: "open" })).toBe("A、B");
    setAppLocale(new Locale("en", "US"));
    expect(joinList(["A", "B"], undefined, { kind: "open" })).toBe("A, B");
  });

  test.each([
    { name: "no app language yet", locale: null },
    { name: "a locale without a language", locale: Locale.parse("") },
    { name: "a tag the runtime refuses", locale: new Locale("en", "US", "12") },
  ])("falls back to the English list for $name", ({ locale }) => {
    expect(listSeparator(locale)).toBe(", ");
    expect(joinList(["A", "B"], locale, { kind: "open" })).toBe("A, B");
    expect(joinList(["A", "B", "C"], locale)).toBe("A, B, and C");
  });

  test("without list formatting in the runtime a comma joins", () => {
    const saved = Intl.ListFormat;
    try {
      (Intl as { ListFormat?: unknown }).ListFormat = undefined;
      expect(joinList(["A", "B", "C"], Locale.parse("zh-CN"))).toBe("A, B, C");
      expect(listSeparator(Locale.parse("zh-CN"))).toBe(", ");
    } finally {
      (Intl as { ListFormat?: unknown }).ListFormat = saved;
    }
  });

  test("item texts that look like separators are kept as written", () => {
    expect(joinList(["A, B", "C"], Locale.parse("en-US"), { kind: "open" })).toBe("A, B, C");
  });
});
