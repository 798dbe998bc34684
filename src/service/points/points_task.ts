import { DateTime } from "luxon";
import { DeviceType } from "../../bridge/bean/device_type";
import { BeanFields, isJsonMap, type JsonMap } from "../../utils/json_reader";
import { RequestApiContext } from "../request_api_context";

/** A rewarded action and the server's code for it (codes are compared exactly). */
export class PointsTaskType {
  static readonly officialGift = new PointsTaskType("officialGift", "OFFICIAL_GIFT", "官方赠送");
  static readonly dailyFirstVisit = new PointsTaskType("dailyFirstVisit", "SIGN_IN", "每日首次访问");
  static readonly watchVideo = new PointsTaskType("watchVideo", "WATCH_VIDEO", "浏览视频");
  static readonly bindDevice = new PointsTaskType("bindDevice", "BIND_DEVICE", "绑定设备");
  static readonly bindDevice_TAVIX = new PointsTaskType("bindDevice_TAVIX", "BIND_DEVICE_XIAO_T", "绑定小T");
  static readonly bindDevice_ZARN = new PointsTaskType("bindDevice_ZARN", "BIND_DEVICE_ZARN", "绑定Zarn");
  static readonly bindDevice_TY_LITTE_BOX = new PointsTaskType("bindDevice_TY_LITTE_BOX", "BIND_DEVICE_CAT_TOILET", "绑定猫厕所");
  static readonly bindPet = new PointsTaskType("bindPet", "BIND_PET", "绑定宠物");
  static readonly shareDevice = new PointsTaskType("shareDevice", "shareDevice", "共享设备");
  // No reporter: it exists so the server's progress entry for shared videos finds a member.
  static readonly shareVideo = new PointsTaskType("shareVideo", "SHARE_VIDEO", "分享视频");
  static readonly laserPlay = new PointsTaskType("laserPlay", "PLAY_WITH_PET", "激光逗宠");

  static readonly values: readonly PointsTaskType[] = [
    PointsTaskType.officialGift,
    PointsTaskType.dailyFirstVisit,
    PointsTaskType.watchVideo,
    PointsTaskType.bindDevice,
    PointsTaskType.bindDevice_TAVIX,
    PointsTaskType.bindDevice_ZARN,
    PointsTaskType.bindDevice_TY_LITTE_BOX,
    PointsTaskType.bindPet,
    PointsTaskType.shareDevice,
    PointsTaskType.shareVideo,
    PointsTaskType.laserPlay,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
    readonly description: string,
  ) {}

  static fromString(text: string | null | undefined): PointsTaskType | null {
    return PointsTaskType.values.find((t) => t.code === text) ?? null;
  }

  toString(): string {
    return this.code;
  }
}

/** The signed-in user's id, or the empty text; tasks carry it so a queued one never goes out for another account. */
function currentUserId(): string {
  return RequestApiContext.signedInUserIdIfStarted() ?? "";
}

const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/**
 * The local date as yyyy-MM-dd, in ASCII digits. Read from `Date`'s own local fields: the same
 * zone as a luxon format of the phone's zone, without building a formatter on the start's path.
 */
export function _getLocalDateString(ms: number): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, "0")}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const daysInMonth = (year: number, month: number): number =>
  month === 2 ? (year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;

/** Whether `text` is a real calendar date written yyyy-MM-dd (four, two and two ASCII digits). */
export function isLocalDateString(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  return month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

function dailyTaskData(now: number): Record<string, unknown> {
  return { userId: currentUserId(), date: _getLocalDateString(now) };
}

/** The local creation time to the millisecond; the phone's clock gives no microseconds. */
function dailyDeduplicationId(now: number): string {
  return DateTime.fromMillis(now).toFormat("yyyy-MM-dd HH:mm:ss.SSS");
}

/** One rewarded action to report. */
export class PointsTask {
  constructor(
    readonly taskType: PointsTaskType,
    readonly taskData: Readonly<Record<string, unknown>>,
    readonly timestamp: number,
    readonly deduplicationId: string | null = null,
    public retryCount = 0,
  ) {}

  static dailyFirstVisit(): PointsTask {
    const now = Date.now();
    return new PointsTask(PointsTaskType.dailyFirstVisit, dailyTaskData(now), now, dailyDeduplicationId(now));
  }

  static officialGift(): PointsTask {
    const now = Date.now();
    return new PointsTask(PointsTaskType.officialGift, dailyTaskData(now), now, dailyDeduplicationId(now));
  }

  static watchVideo(videoId: string, extra: Readonly<Record<string, unknown>> = {}): PointsTask {
    return new PointsTask(PointsTaskType.watchVideo, { userId: currentUserId(), videoId, ...extra }, Date.now(), `video_${videoId}`);
  }

  /** `deviceType` is a `DeviceType` or its name. */
  static bindDevice(uuid: string, deviceType: DeviceType | string | null): PointsTask {
    const name = deviceType instanceof DeviceType ? deviceType.name : deviceType;
    const type =
      name === DeviceType.TAVIX.name
        ? PointsTaskType.bindDevice_TAVIX
        : name === DeviceType.ZARN.name
          ? PointsTaskType.bindDevice_ZARN
          : name === DeviceType.TY_LITTER_BOX.name
            ? PointsTaskType.bindDevice_TY_LITTE_BOX
            : PointsTaskType.bindDevice;
    return new PointsTask(type, { userId: currentUserId(), uuid }, Date.now(), `device_uuid_${uuid}`);
  }

  static bindPet(petId: string): PointsTask {
    return new PointsTask(PointsTaskType.bindPet, { userId: currentUserId(), petId }, Date.now(), `pet_${petId}`);
  }

  /** No "userId": the share is rewarded to whoever is signed in when it goes out. */
  static shareDevice(deviceId: string): PointsTask {
    return new PointsTask(PointsTaskType.shareDevice, { deviceId, targetUserId: "" }, Date.now(), `share_${deviceId}_`);
  }

  static laserPlay(): PointsTask {
    return new PointsTask(PointsTaskType.laserPlay, { userId: currentUserId() }, Date.now());
  }

  /** The body of the action report. */
  toApiParams(): Record<string, unknown> {
    const body: Record<string, unknown> = { actionType: this.taskType.code, params: { ...this.taskData }, timestamp: this.timestamp };
    if (this.deduplicationId !== null) body.deduplicationId = this.deduplicationId;
    return body;
  }

  /** Same action and same de-duplication id (two absent ids are equal). */
  equals(other: PointsTask): boolean {
    return this.taskType === other.taskType && this.deduplicationId === other.deduplicationId;
  }

  get hashCode(): string {
    return `${this.taskType.code}|${this.deduplicationId ?? ""}`;
  }

  toJson(): Record<string, unknown> {
    return {
      taskType: this.taskType.code,
      taskData: { ...this.taskData },
      timestamp: this.timestamp,
      deduplicationId: this.deduplicationId,
      retryCount: this.retryCount,
    };
  }

  /**
   * Reads a task of the queue file. A code no action has is refused with `UnknownPointsTaskCode`
   * (the queue drops that task) rather than being sent as another action.
   */
  static fromJson(json: unknown, now: number = Date.now()): PointsTask {
    const R = "PointsTask";
    const m = BeanFields.map(R, json);
    const code = BeanFields.text(R, m, "taskType");
    const type = PointsTaskType.fromString(code);
    if (type === null) throw new UnknownPointsTaskCode(code);
    const data = m.taskData;
    if (data !== undefined && data !== null && !isJsonMap(data)) throw new TypeError(`${R}.taskData: expected a map`);
    return new PointsTask(
      type,
      (data as JsonMap | null | undefined) ?? {},
      BeanFields.optInt(R, m, "timestamp") ?? now,
      BeanFields.optText(R, m, "deduplicationId"),
      BeanFields.optInt(R, m, "retryCount") ?? 0,
    );
  }

  toString(): string {
    return `PointsTask{taskType: ${this.taskType.code}, deduplicationId: ${this.deduplicationId}, retryCount: ${this.retryCount}}`;
  }
}

export class UnknownPointsTaskCode extends Error {
  constructor(readonly code: string) {
    super(`unknown points task code: ${code}`);
    this.name = "UnknownPointsTaskCode";
  }
}

/** Tries a task gets from the queue before it is given up. */
export const POINTS_MAX_QUEUE_RETRIES = 3;
/** A queued task older than this is dropped. */
export const POINTS_TASK_MAX_AGE_MS = 86_400_000;

/** The persistent retry queue, oldest task first. */
export class PointsQueue {
  constructor(
    readonly tasks: PointsTask[] = [],
    readonly createdAt: number = Date.now(),
    public lastUpdatedAt: number = createdAt,
  ) {}

  /** Appends unless an equal task is already queued; true when it was added. */
  addTask(task: PointsTask): boolean {
    if (this.tasks.some((t) => t.equals(task))) return false;
    this.tasks.push(task);
    this.lastUpdatedAt = Date.now();
    return true;
  }

  removeTasks(gone: ReadonlySet<PointsTask>): void {
    if (gone.size === 0) return;
    this._keep((t) => !gone.has(t));
  }

  getRetryableTasks(): PointsTask[] {
    return this.tasks.filter((t) => t.retryCount < POINTS_MAX_QUEUE_RETRIES);
  }

  getFailedTasks(): PointsTask[] {
    return this.tasks.filter((t) => t.retryCount >= POINTS_MAX_QUEUE_RETRIES);
  }

  cleanupFailedTasks(): void {
    this._keep((t) => t.retryCount < POINTS_MAX_QUEUE_RETRIES);
  }

  /** A task exactly 24 h old stays. */
  cleanupExpiredTasks(now: number = Date.now()): void {
    this._keep((t) => now - t.timestamp <= POINTS_TASK_MAX_AGE_MS);
  }

  clear(): void {
    this._keep(() => false);
  }

  get isEmpty(): boolean {
    return this.tasks.length === 0;
  }

  private _keep(pred: (t: PointsTask) => boolean): void {
    const kept = this.tasks.filter(pred);
    this.tasks.splice(0, this.tasks.length, ...kept);
    this.lastUpdatedAt = Date.now();
  }

  toJson(): Record<string, unknown> {
    return { tasks: this.tasks.map((t) => t.toJson()), createdAt: this.createdAt, lastUpdatedAt: this.lastUpdatedAt };
  }

  /** Reads the queue file; a task with an unknown code is dropped with a log line, any other bad task refuses the file. */
  static fromJson(json: unknown, log: (line: string) => void = console.log, now: number = Date.now()): PointsQueue {
    const R = "PointsQueue";
    const m = BeanFields.map(R, json);
    const raw = m.tasks === undefined || m.tasks === null ? [] : BeanFields.list(R, m, "tasks");
    const tasks: PointsTask[] = [];
    for (const item of raw) {
      try {
        tasks.push(PointsTask.fromJson(item, now));
      } catch (e) {
        if (!(e instanceof UnknownPointsTaskCode)) throw e;
        log(`Dropped queued points task with unknown code: ${e.code}`);
      }
    }
    return new PointsQueue(tasks, BeanFields.optInt(R, m, "createdAt") ?? now, BeanFields.optInt(R, m, "lastUpdatedAt") ?? now);
  }

  toString(): string {
    return `PointsQueue{size: ${this.tasks.length}, createdAt: ${this.createdAt}, lastUpdatedAt: ${this.lastUpdatedAt}}`;
  }
}
