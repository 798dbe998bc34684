/*
 * Feeds hand-written sample records to the readers of server answers, native events and stored
 * data, then spoils them one place at a time. Each row of readers pairs a sample with a function
 * that reads it; the describe block first proves the sample readable, then plants each value of
 * hostile at each path that pathsOf finds, and finally passes the value in place of the whole
 * input. A reader may answer or refuse, but a refusal has to name the member at fault. Judging
 * that is left to outcome, which gives null for a pass and a text for a fault.
 */
import { IANAZone } from "luxon";
import { describe, expect, test } from "vitest";
import { AccountBean } from "../bridge/bean/account_bean";
import { AnimalBean } from "../bridge/bean/animal_bean";
import { DeviceBean } from "../bridge/bean/device_bean";
import { SharedUserInfoBean } from "../bridge/bean/shared_user_info_bean";
import { TimerTask } from "../bridge/bean/timer_task";
import { ZupmartLoginBean } from "../bridge/bean/zupmart_login_bean";
import { DeviceUpgradeInfo } from "../bridge/device_upgrade_info";
import { maskedDpsJson } from "../bridge/dp_mask";
import { Detection } from "../bridge/model/detection";
import { FeedLogDay } from "../bridge/model/feed_log_day";
import { readTuyaEvent } from "../bridge/tuya_event";
import { FeedsModel, VideoModel } from "../models/feeds_model";
import { CurrentPointsResponse, PointsResponse, PointsTaskListResponse, PointsTaskResponse } from "../models/points_response";
import { TYLitterBoxLogDay } from "../models/ty_litter_box_log";
import { FeedingDayDetail, FeedingRecordItem, FeedingWeekDetail } from "./request/feeding_statistics_models";
import { InviteInfo } from "./request/invite_info";
import { HighlightVideoVO } from "./request/pet_life/highlight_video_vo";
import { DataDecoders, requestPath } from "./request/requests";
import { RequestApi } from "./request_api_core";
import { ZEMResult } from "./zem_result";
import { SearchUserInfo } from "./request/search_user_info";
import { ShareDevice } from "./request/share_device";
import { ShareUserInfo } from "./request/share_user_info";
import { hostile, outcome, pathsOf, withValue } from "./hostile_values_test_env";

/**
 * A fixed zone for the litter box reader, which takes one as second argument, so that its row does
 * not depend on the zone of the machine running the tests.
 */
const ZONE = IANAZone.create("Asia/Shanghai");

/**
 * One row of the table. The sample must be a record the reader accepts as it stands, since the
 * spoiled inputs are made from it by changing a single place.
 */
interface ReaderCase {
  readonly reader: string;
  readonly sample: unknown;
  /**
   * Must return for an answer and throw for a refusal. The event rows therefore turn a result that
   * is not ok into a throw of its error. The raw refusal row does the reverse: a ZEMRequestError
   * is the proper outcome of its sample, so it is returned as an answer, while an error of another
   * name is thrown on.
   */
  readonly read: (input: unknown) => unknown;
  /** Readers of a list's places are only ever handed lists. */
  readonly listOnly?: boolean;
}

/**
 * To cover another reader, add a row with a sample that fills the members it reads, nested ones
 * included: a member left out of the sample gives pathsOf no place to plant a value. The reader
 * text becomes part of the test titles, so keep it distinct.
 */
const readers: readonly ReaderCase[] = [
  {
    reader: "device list record",
    sample: { devId: "dev1", name: "Feeder", productId: "m7rb2pxk5tjwe9dn", isOnline: true, isShare: false, categoryCode: "wf_sp", homeId: "123", uuid: "u1", timezoneId: "Europe/Berlin", deviceZone: "EU", time: 1754477278, dps: { "101": true, "104": 3 } },
    // The input is passed on as unknown, without a cast, as in nearly all rows; only the detection
    // and request path rows assert a list, and these two carry listOnly.
    read: (j) => DeviceBean.from(j),
  },
  { reader: "data-point report", sample: { type: "dpsUpdate", deviceId: "d1", dps: { "101": true, "104": 3 } }, read: (j) => { const r = readTuyaEvent(j); if (!r.ok) throw r.error; return r; } },
  { reader: "flat data-point report", sample: { type: "dpsUpdate", deviceId: "d1", online: true, "104": 3 }, read: (j) => { const r = readTuyaEvent(j); if (!r.ok) throw r.error; return r; } },
  { reader: "online report", sample: { type: "deviceOnline", deviceId: "d1", isOnline: true, online: true }, read: (j) => { const r = readTuyaEvent(j); if (!r.ok) throw r.error; return r; } },
  { reader: "added device", sample: { type: "addDevice", device: { devId: "d9" } }, read: (j) => { const r = readTuyaEvent(j); if (!r.ok) throw r.error; return r; } },
  { reader: "data points in a log line", sample: { "101": true, "233": "x" }, read: (j) => maskedDpsJson(j) },
  { reader: "user info", sample: { userId: "1", countryCode: "44", zone: "44", token: "t", nickname: "n" }, read: (j) => AccountBean.fromJson(j) },
  { reader: "store login", sample: { zemUserId: 9, token: "tk", zemUserIdString: "9", zemUserMail: "a@b.c", zemNickName: "N", zemPhoto: "p", register: true }, read: (j) => ZupmartLoginBean.fromJson(j) },
  { reader: "pet", sample: { id: 1, ownerId: 2, name: "Mimi", petType: "cat", sex: 1, age: 2, birth: 1, weight: 4, breedCode: "b", breedName: "B", devIds: ["d1"] }, read: (j) => AnimalBean.fromJson(j) },
  { reader: "points balance", sample: { pointsBalance: 30, status: 1, statusDesc: "ok", createTime: 1700000000 }, read: (j) => CurrentPointsResponse.fromJson(j) },
  { reader: "points answer", sample: { success: true, changeAmount: 5, message: "m" }, read: (j) => PointsResponse.fromJson(j) },
  { reader: "points task", sample: { actionType: "daily_login", currentCount: 1, targetCount: 2, completed: false }, read: (j) => PointsTaskResponse.fromJson(j) },
  { reader: "points task list", sample: { taskList: [{ actionType: "daily_login", currentCount: 1 }] }, read: (j) => PointsTaskListResponse.fromJson(j) },
  { reader: "feed log day", sample: { date: "2025-01-01", list: [{ time: 480, value: 2, feedType: 1 }] }, read: (j) => FeedLogDay.from(j) },
  { reader: "feeding record", sample: { recordId: "r1", feedTime: 1700000000000, feedType: 1, amount: 2, state: 1, deviceName: "F", noticeType: 1 }, read: (j) => FeedingRecordItem.fromJson(j) },
  { reader: "feeding day", sample: { date: "2025-01-01", totalFeedCount: 1, records: [{ recordId: "r1", amount: 2 }] }, read: (j) => FeedingDayDetail.fromJson(j) },
  { reader: "feeding week", sample: { totalFeedCount: "12", avgDailyFeedCount: 1.5, startDate: "2024-01-01", endDate: "2024-01-07", selectableDeviceList: [{ uuid: "u" }], dailyTrend: [{ date: "d", dayOfWeek: 1, count: 2 }] }, read: (j) => FeedingWeekDetail.fromJson(j) },
  { reader: "litter box day", sample: { timestamp: 1773072000000, times: 2, restroomDetail: [{ timestamp: 1773102900000, dpCode: "sand_clean", dpValue: "sand_finish", recordId: "r2", canEdit: true, petWeight: 4, color: "red" }] }, read: (j) => TYLitterBoxLogDay.from(j, ZONE) },
  {
    reader: "highlight clip",
    sample: { feedId: 42, coverUrl: "https://c/x.jpg", videoUrl: "https://v/x.mp4", timestamp: 1714550400000, duration: 12.9, label: "play", scene: "runBig", isLike: 1, jsonUrl: "https://j/x.json" },
    // The sample has a fractional duration and a number for isLike. The tests prove only that such
    // values are read without a throw, not what they are turned into.
    read: (j) => HighlightVideoVO.fromJson(j),
  },
  {
    reader: "clip list entry",
    sample: { deviceId: "dev1", type: "daily", label: "feed", scene: "eating", videoId: 880001, videoTime: 12, cursor: 1717000000000, videoImage: "http://x/c.jpg", title: "t", petInfo: '{"1":30001}', videoModels: [{ firstImage: "http://x/c.jpg", videoUrl: "http://x/v.mp4?sig=1", time: "12", name: "", jsonUrl: "http://x/d.json" }] },
    // Here petInfo is JSON text inside a string, while videoModels is a real list of records; the
    // row below reads one such video record on its own.
    read: (j) => FeedsModel.fromJson(j),
  },
  { reader: "clip video", sample: { firstImage: "http://x/c.jpg", videoUrl: "http://x/v.mp4", time: "12", name: "", jsonUrl: "http://x/d.json" }, read: (j) => VideoModel.fromJson(j) },
  { reader: "shared device", sample: { deviceId: "d", uuid: "u", shareUsers: [{ userId: "3", nickName: "M", userAccount: "m@x", acceptTime: null, acceptStatus: 1 }] }, read: (j) => ShareDevice.fromJson(j) },
  { reader: "share group", sample: { groupId: 1, groupOwnerId: 2, tyHomeId: 3, groupName: "Home" }, read: (j) => ShareUserInfo.fromJson(j) },
  { reader: "device share user", sample: { memeberId: 1, userName: "u", remarkName: "r", mobile: "m", homeId: 2 }, read: (j) => SharedUserInfoBean.from(j) },
  { reader: "searched user", sample: { nickName: "M", userAccount: "m@x", userId: 3, zoneCode: 1 }, read: (j) => SearchUserInfo.fromJson(j) },
  { reader: "share invitation", sample: { deviceId: "d", uuid: "u", fromUserId: "1", fromUserAccount: "a@b", fromNickName: "A", inviteCode: "9", deviceType: 1 }, read: (j) => InviteInfo.fromJson(j) },
  { reader: "timer task", sample: { timerTaskStatus: { timerName: "zem_laser_task", open: true }, timerList: [{ timerId: "7", date: "20240305", loops: "1111111", status: 1, time: "07:30", value: '{"101":true}' }] }, read: (j) => TimerTask.fromJson(j) },
  { reader: "firmware state", sample: { desc: "d", upgradeStatus: 0, version: "1.1.0", currentVersion: "1.0.0", timeout: 60, upgradeType: 0, type: 9, lastUpgradeTime: 0, firmwareDeployTime: 0, fileSize: "1024", controlType: 0, autoSwitch: false, devType: 0 }, read: (j) => DeviceUpgradeInfo.fromJson(j) },
  { reader: "detection", sample: [1, 90, 1, 2, 3, 4], read: (j) => Detection.fromCompact(j as unknown[]), listOnly: true },
  {
    reader: "share list answer",
    sample: { success: true, errorCode: null, requestId: "r", data: [{ deviceId: "d", uuid: "u", shareUsers: [{ userId: "3", nickName: "M", userAccount: "m@x", acceptTime: null, acceptStatus: 1 }] }] },
    // The answer's reader is given a decoder for its data, so this row runs the envelope, the list
    // decoder and the ShareDevice reader together, and a fault in one of them shows up here.
    read: (j) => ZEMResult.fromJson(j, DataDecoders.list(ShareDevice.fromJson)),
  },
  { reader: "refused answer", sample: { success: false, errorCode: "E1", errorMessage: "no", data: null }, read: (j) => ZEMResult.fromJson(j, DataDecoders.record(CurrentPointsResponse.fromJson)) },
  { reader: "raw answer", sample: { success: true, data: { pointsBalance: 3 }, code: "E2" }, read: (j) => RequestApi.unwrapRaw(j, DataDecoders.record(CurrentPointsResponse.fromJson)) },
  { reader: "raw refusal", sample: { success: false, code: "E2" }, read: (j) => { try { return RequestApi.unwrapRaw(j, DataDecoders.any); } catch (e) { if ((e as Error).name === "ZEMRequestError") return e; throw e; } } },
  { reader: "request path", sample: ["d1"], read: (j) => requestPath`/device/${(j as unknown[])[0]}/info`, listOnly: true },
];

describe.each(readers)("the $reader reader", ({ sample, read, listOnly }) => {
  // The baseline for the test below: if the untouched sample were refused, a refusal there would
  // say nothing about the planted value.
  test("reads its sample", () => {
    expect(() => read(sample)).not.toThrow();
  });

  // One test per hostile value, running through all paths of the sample. The value comes from a
  // function that is called again for each path, rather than being one object handed to every
  // read.
  test.each(hostile)("with $name in any member, answers or names the member", ({ value }) => {
    // Faults are collected instead of failing at once, so one run lists every member that goes
    // wrong with this value.
    const faults: string[] = [];
    for (const path of pathsOf(sample)) {
      // The path goes to outcome as well, so that it knows which member was spoiled. In the report
      // its parts are joined with dots: a path of dps and 104 is listed as dps.104.
      const fault = outcome(read, withValue(sample, path, value()), path);
      if (fault !== null) faults.push(`${path.join(".")}: ${fault}`);
    }
    // The empty path says that no member is to blame, as the whole input was replaced. Rows marked
    // listOnly skip this step: the request path row takes element 0 itself, so a null would fail
    // in the row's own function before reaching the code under test.
    const whole = listOnly === true ? null : outcome(read, value(), []);
    if (whole !== null) faults.push(`(whole): ${whole}`);
    // Comparing with an empty list, rather than checking the length, makes a failing test print
    // the collected texts.
    expect(faults).toEqual([]);
  });
});
