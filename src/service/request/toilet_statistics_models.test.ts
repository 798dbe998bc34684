/*
 * Pins down how the litter-box statistics records read server JSON. Table tests cover number
 * parsing and the sorting of events into toilet, play and other. Further cases cover flattened day
 * records, empty answers and odd filter lists. A final property test feeds generated JSON to the
 * day and period readers and accepts only a result or a reader error.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { StringTr } from "../../app_translations";
import { BeanFieldTypeError } from "../../utils/json_reader";
import {
  _intOrNull,
  AllInOneSelectablePetVO,
  AllInOneToiletDayDeviceVO,
  AllInOneToiletDayVO,
  AllInOneToiletPeriodVO,
  AllInOneToiletRecordVO,
  SELECTABLE_PET_FALLBACK_NAME_KEY,
} from "./toilet_statistics_models";

describe("_intOrNull", () => {
  // Numbers and text differ on purpose in this table: the number 3.7 is cut to 3, but the text
  // "3.7" gives null.
  test.each([
    { v: "12", want: 12 },
    { v: "null", want: null },
    { v: "", want: null },
    { v: 3.7, want: 3 },
    { v: "3.7", want: null },
    { v: undefined, want: null },
    { v: "x", want: null },
  ])("$v", ({ v, want }) => {
    expect(_intOrNull(v)).toBe(want);
  });
});

describe("AllInOneSelectablePetVO", () => {
  test("the first present key wins and a nameless pet shows the translated fallback", () => {
    // The empty "name" counts as present, so `petName` stays "" and only `displayName` swaps in
    // the fallback.
    const pet = AllInOneSelectablePetVO.fromJson({ id: 5, name: "", avatar: "a.jpg" });
    expect([pet.petId, pet.petName, pet.avatarUrl]).toEqual([5, "", "a.jpg"]);
    expect(pet.displayName).toBe(StringTr.tr(SELECTABLE_PET_FALLBACK_NAME_KEY));
    // With both ids present "petId" beats "id", and its text "7" becomes the number 7.
    expect(AllInOneSelectablePetVO.fromJson({ petId: "7", id: 5, petName: "Mo" }).petId).toBe(7);
    expect(AllInOneSelectablePetVO.fromJson("junk").petId).toBeNull();
  });
});

describe("AllInOneToiletRecordVO kinds", () => {
  test.each([
    { name: "play record in capitals", json: { dpCode: "CAT_PLAY_RECORD" }, toilet: false, play: true },
    { name: "action 2, any code", json: { action: 2, dpCode: "whatever" }, toilet: true, play: false },
    { name: "weight code", json: { dpCode: "Cat_Duration_Weight" }, toilet: true, play: false },
    { name: "other event", json: { action: 5, dpCode: "fault" }, toilet: false, play: false },
  ])("$name", ({ json, toilet, play }) => {
    const r = AllInOneToiletRecordVO.fromJson(json);
    // The third flag must equal the other two joined by "or", so one row checks all three getters.
    expect([r.isToiletRecord, r.isPlayRecord, r.isCatEvent]).toEqual([toilet, play, toilet || play]);
    expect(r.rawJson).toBe(json);
  });
});

describe("day and period answers", () => {
  test("allRecords flattens the groups in order", () => {
    const group = (ts: number[]) => ({ restroomDetail: ts.map((timestamp) => ({ timestamp })) });
    const d = AllInOneToiletDayDeviceVO.fromJson({ catActList: [group([1, 2]), group([3, 4, 5])] });
    expect(d.allRecords.map((r) => r.timestamp)).toEqual([1, 2, 3, 4, 5]);
  });

  test("an empty answer gives zero totals and empty lists", () => {
    const p = AllInOneToiletPeriodVO.fromJson({});
    expect([p.totalToiletCount, p.avgWeight, p.toiletTrend, p.selectablePetList, p.selectedPetId]).toEqual([0, 0, [], [], null]);
    const d = AllInOneToiletDayVO.fromJson({});
    expect([d.deviceList, d.summary, d.selectedUuid]).toEqual([[], null, null]);
  });

  test("selectable lists must be lists; their elements may be anything", () => {
    // The bare 1 is not an object, so it reads as a pet without an id instead of failing the whole
    // list.
    expect(AllInOneToiletDayVO.fromJson({ selectablePetList: [1, { petId: 2 }] }).selectablePetList.map((p) => p.petId)).toEqual([null, 2]);
    expect(() => AllInOneToiletPeriodVO.fromJson({ selectableDeviceList: {} })).toThrow(BeanFieldTypeError);
  });

  test("any answer either reads or fails with a reader error", () => {
    // Keys come from the names the readers know, so the generated values reach the nested readers;
    // random keys would hardly ever match.
    const keys = fc.constantFrom("deviceList", "catActList", "restroomDetail", "summary", "selectedPetId", "selectablePetList", "toiletTrend", "weightTrend", "avgWeight", "petWeight", "dpCode");
    const nested = fc.oneof(fc.jsonValue(), fc.array(fc.dictionary(keys, fc.jsonValue())));
    fc.assert(
      fc.property(fc.dictionary(keys, nested), (json) => {
        // The readers are passed as bare functions, so neither `fromJson` may rely on `this`.
        for (const read of [AllInOneToiletDayVO.fromJson, AllInOneToiletPeriodVO.fromJson]) {
          try {
            read(json);
          } catch (e) {
            // A TypeError from touching a missing property would fail here, which is the point of
            // the test.
            expect(e).toBeInstanceOf(BeanFieldTypeError);
          }
        }
      }),
    );
  });
});
