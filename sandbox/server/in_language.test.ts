import { describe, expect, test } from "vitest";
import { inLanguage } from "./all_in_one";

describe("shop texts in the phone's language", () => {
  const texts = { de: "Jede Mahlzeit im Blick", zh: "每一餐都看得见", "zh-Hant": "每一餐都看得見" };
  test.each([
    { tag: "de", want: "Jede Mahlzeit im Blick" },
    { tag: "de-AT", want: "Jede Mahlzeit im Blick" },
    { tag: "zh-Hant", want: "每一餐都看得見" },
    { tag: "zh-Hans", want: "每一餐都看得见" },
    { tag: "en", want: undefined },
    { tag: "", want: undefined },
  ])("$tag", ({ tag, want }) => {
    expect(inLanguage(texts, tag)).toBe(want);
  });

  test("a fixture without texts by language keeps its own", () => {
    expect(inLanguage(undefined, "de")).toBeUndefined();
    expect(inLanguage({ de: 3 }, "de")).toBeUndefined();
  });
});
