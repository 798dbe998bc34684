/*
 * Checks how feed calls, pet sounds, volume and voice language are written to and read from the
 * Tavix and the Zarn, which use different data point ids and text forms for the same settings. The
 * first groups call the decoding and naming functions directly with stored texts. The later ones
 * run TavixVoices over a fake host that records sends in memory, then look at those sends, the
 * stored data points, the config writes and the telemetry. The telemetry list and the toast mock
 * are shared by the whole file and emptied before each test.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, test, vi } from "vitest";
import { StringTr } from "../../app_translations";
import { DeviceType } from "../../bridge/bean/device_type";
import type { WaitResponseDp } from "../../bridge/model/wait_response_dp";
import { FeedVoice } from "../../models/feed_voice";
import { ProductStrategy } from "../../product/product_strategy";
import { ZarnFirmwareCapabilities } from "../../product/zarn_firmware_capabilities";
import { DEMO_DEVICE_HOME_ID } from "../../service/demo_device_record";
import type { TavixModelEnv } from "./tavix_model_env";
import { STANDALONE_TAVIX_SERVICES } from "./tavix_model_services";
import { tavixModelServices } from "./tavix_models";
import { DEFAULT_TAVIX_VOICE_STORAGE, TavixVoiceStorage, voiceLocationMembers } from "./tavix_voice_storage";
import {
  FEED_VOICE_CUSTOM_PREFIX,
  TavixVoices,
  type TavixVoicesHost,
  _decodeDp251Raw,
  _encodeDp251Raw,
  _normalizeVoiceLanguage,
  defaultVoiceLanguageOf,
  feedPcmFileOf,
  getFeedPcmName,
  getLanguageDesc,
  getLanguageName,
  getLaserPCMName,
  laserPcmFileOf,
} from "./tavix_voices";

/**
 * Built on Node's Buffer and not on the codec under test, so a mistake in the codec cannot cancel
 * itself out in the expected value.
 */
const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");
const b64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

describe("DP 251 text codec", () => {
  // The encoding works on UTF-8 bytes, not on characters: é gives the two bytes c3a9 and 猫 the
  // three bytes e78cab.
  test.each([
    ["", ""],
    ["abc", "616263"],
    ["tavixVoice/feed-1.pcm", hex("tavixVoice/feed-1.pcm")],
    ["é猫", "c3a9e78cab"],
  ])("%j encodes as %j", (text, encoded) => {
    expect(_encodeDp251Raw(text)).toBe(encoded);
  });

  // Hexadecimal wins where both readings fit: 616263 consists of Base64 letters too, yet reads as
  // abc. An odd length cannot be byte pairs, so the 7 characters of YWJjZGU are read as Base64
  // without padding. In 61ff62 the byte ff is never valid UTF-8 and becomes the replacement
  // character between a and b.
  test.each([
    { name: "hexadecimal", text: "616263", want: "abc" },
    { name: "upper-case hexadecimal", text: "616263".toUpperCase(), want: "abc" },
    { name: "odd length as Base64", text: "YWJjZGU", want: "abcde" },
    { name: "even length with letters beyond f as Base64", text: b64("tavixVoice/mute.pcm"), want: "tavixVoice/mute.pcm" },
    { name: "NULs removed and blanks trimmed", text: hex("\u0000 tavixVoice/feed-1.pcm\u0000\u0000 "), want: "tavixVoice/feed-1.pcm" },
    { name: "malformed UTF-8 replaced, not refused", text: "61ff62", want: "a\ufffdb" },
    { name: "text that is neither", text: "not base64!", want: null },
  ])("decodes $name", ({ text, want }) => {
    expect(_decodeDp251Raw(text)).toBe(want);
  });

  test("what the Zarn form encodes reads back (trimmed, without NULs)", () => {
    fc.assert(
      fc.property(fc.string({ unit: "grapheme" }), (text) => {
        // NULs go first and blanks second. The other way round, a NUL at the edge would stop the
        // trim and the blank behind it would stay.
        expect(_decodeDp251Raw(_encodeDp251Raw(text))).toBe(text.replaceAll("\u0000", "").trim());
      }),
    );
  });
});

describe("the feed call a DP 251 value names", () => {
  // Surrounds the members under test with the location members, so even an object that names no
  // sound looks like a real Tavix payload.
  const json = (m: Record<string, unknown>) => JSON.stringify({ akid: "k", ep: "e", aks: "s", bn: "b", ...m });
  // A recording is not returned by its own name: an address or a customize file becomes
  // FEED_VOICE_CUSTOM_PREFIX, which is enough to choose the label. An empty value, broken JSON and
  // an object whose address is "" fall back to feed-1.pcm.
  test.each([
    { name: "nothing stored", v: "", file: "tavixVoice/feed-1.pcm", key: "DEVICE_SETTINGS_FEED_CALL_DEFAULT" },
    { name: "a built-in file as such", v: "tavixVoice/mute.pcm", file: "tavixVoice/mute.pcm", key: "DEVICE_SETTINGS_FEED_CALL_CLOSE" },
    { name: "the Zarn's hexadecimal of the default", v: hex("tavixVoice/feed-1.pcm"), file: "tavixVoice/feed-1.pcm", key: "DEVICE_SETTINGS_FEED_CALL_DEFAULT" },
    { name: "the Zarn's Base64 of mute", v: b64("tavixVoice/mute.pcm"), file: "tavixVoice/mute.pcm", key: "DEVICE_SETTINGS_FEED_CALL_CLOSE" },
    { name: "a recording's address", v: "https://cdn.example/voice.pcm", file: FEED_VOICE_CUSTOM_PREFIX, key: "DEVICE_SETTINGS_FEED_CALL_CUSTOM" },
    { name: "the Zarn's hexadecimal of a recording", v: hex("tavixVoice/feed-customize-u1.pcm"), file: FEED_VOICE_CUSTOM_PREFIX, key: "DEVICE_SETTINGS_FEED_CALL_CUSTOM" },
    { name: "the Tavix object", v: json({ object_name: "tavixVoice/mute.pcm" }), file: "tavixVoice/mute.pcm", key: "DEVICE_SETTINGS_FEED_CALL_CLOSE" },
    { name: "an object with an address only", v: json({ url: "https://cdn.example/v.pcm" }), file: FEED_VOICE_CUSTOM_PREFIX, key: "DEVICE_SETTINGS_FEED_CALL_CUSTOM" },
    { name: "an object naming nothing", v: json({ url: "" }), file: "tavixVoice/feed-1.pcm", key: "DEVICE_SETTINGS_FEED_CALL_DEFAULT" },
    { name: "unreadable text", v: "{broken", file: "tavixVoice/feed-1.pcm", key: "DEVICE_SETTINGS_FEED_CALL_DEFAULT" },
  ])("$name", ({ v, file, key }) => {
    expect(feedPcmFileOf(v)).toBe(file);
    // The label is looked up from the resolved file and not from the stored value, which is how
    // the settings of both products end up with the same names.
    expect(getFeedPcmName(feedPcmFileOf(v))).toBe(StringTr.tr(key));
  });
});

describe("the pet sound", () => {
  // The saved sound counts only when the value is an object that names none: {} with laser-bird
  // saved gives laser-bird, while an empty value gives laser-cat despite the same saved sound. A
  // bare path is not JSON, so it is not taken as a name either.
  test.each([
    { name: "nothing stored", v: "", saved: "tavixVoice/laser-bird.pcm", want: "tavixVoice/laser-cat.pcm" },
    { name: "the saved sound", v: JSON.stringify({ object_name: "tavixVoice/laser-bell.pcm" }), saved: undefined, want: "tavixVoice/laser-bell.pcm" },
    { name: "a sound played once", v: JSON.stringify({ play_name: "tavixVoice/meow_call.mp3" }), saved: undefined, want: "tavixVoice/meow_call.mp3" },
    { name: "an object naming none, with a saved sound", v: "{}", saved: "tavixVoice/laser-bird.pcm", want: "tavixVoice/laser-bird.pcm" },
    { name: "an object naming none", v: "{}", saved: undefined, want: "tavixVoice/laser-cat.pcm" },
    { name: "text that is no object", v: "tavixVoice/laser-bird.pcm", saved: undefined, want: "tavixVoice/laser-cat.pcm" },
  ])("$name", ({ v, saved, want }) => {
    expect(laserPcmFileOf(v, saved)).toBe(want);
  });

  // The third argument is the title, which may be a translation key or plain text; one of each is
  // offered here.
  const offered = [new FeedVoice("srv/a.pcm", "", "PLAY_VOICE_CALL_MEOW"), new FeedVoice("srv/b.pcm", "", "Squeaky toy")];
  // Built-in files are named without the offered list, and a customized file is recognised even
  // with x/ in front of its path. A file found nowhere gets the label for a switched-off sound.
  test.each([
    { file: "tavixVoice/laser-cat.pcm", want: StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT") },
    { file: "tavixVoice/bark_soft_playful.mp3", want: StringTr.tr("PLAY_VOICE_SWEET_SOUND") },
    { file: "x/tavixVoice/laser-customize-u1.pcm", want: StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_CUSTOM") },
    { file: "srv/a.pcm", want: StringTr.tr("PLAY_VOICE_CALL_MEOW") },
    { file: "srv/b.pcm", want: "Squeaky toy" },
    { file: "srv/unknown.pcm", want: StringTr.tr("DEVICE_SETTINGS_LASER_CALLING_PET_CLOSE") },
  ])("$file is named $want", ({ file, want }) => {
    expect(getLaserPCMName(file, offered)).toBe(want);
  });
});

describe("voice language", () => {
  // Short and long forms both come out as the long form. Null, an empty text and an unknown
  // language such as fr take the default handed in by the caller.
  test.each([
    [null, "en-voice"],
    ["", "en-voice"],
    ["cn", "cn-voice"],
    ["cn-voice", "cn-voice"],
    ["en", "en-voice"],
    ["mute", "mute-voice"],
    ["mute-voice", "mute-voice"],
    ["fr", "en-voice"],
  ] as const)("%j reads as %s", (value, want) => {
    expect(_normalizeVoiceLanguage(value, "en-voice")).toBe(want);
  });

  // The digit is the 4th character of the last dot-separated part: 00913 has 1, which is odd and
  // means English, and 00903 has 0, which is even and means Chinese. Those two cases use a zone
  // that points the other way, so the digit is seen to win. In 2.1.00903-1.1.04 the last part is
  // only 04, so the zone decides.
  test.each([
    { name: "odd 4th digit", status: { mv: "2.1.00913" }, zone: "Asia/Shanghai", want: "en-voice" },
    { name: "even 4th digit", status: { mv: "2.1.00903" }, zone: "Europe/Berlin", want: "cn-voice" },
    { name: "a last part too short: the zone decides", status: { mv: "2.1.00903-1.1.04" }, zone: "Asia/Shanghai", want: "cn-voice" },
    { name: "a last part too short elsewhere", status: { mv: "2.1.00903-1.1.04" }, zone: "Europe/Berlin", want: "en-voice" },
    { name: "\"ver\" when \"mv\" is absent", status: { ver: "1.0.12395" }, zone: "Asia/Shanghai", want: "en-voice" },
    { name: "a 4th character that is no digit", status: { mv: "1.0.abcde" }, zone: "Asia/Shanghai", want: "cn-voice" },
    { name: "no version", status: {}, zone: "America/New_York", want: "en-voice" },
  ])("default from the firmware: $name", ({ status, zone, want }) => {
    expect(defaultVoiceLanguageOf(JSON.stringify(status), zone)).toBe(want);
  });

  // [1] parses as JSON but is an array, so a successful parse alone is not enough to read a
  // version from.
  test.each(["", "not json", "[1]"])("a status %j that is no object falls to the zone rule", (text) => {
    expect(defaultVoiceLanguageOf(text, "Asia/Shanghai")).toBe("cn-voice");
  });

  // An empty value is named after the default, here cn-voice. Mute has no tip, and its description
  // is an empty text.
  test.each([
    { value: "en", name: "DEVICE_VOICE_PACK_EN", tip: "DEVICE_VOICE_PACK_EN_TIPS" },
    { value: "cn-voice", name: "DEVICE_VOICE_PACK_ZH", tip: "DEVICE_VOICE_PACK_ZH_TIPS" },
    { value: "mute", name: "DEVICE_VOICE_PACK_MUTE", tip: null },
    { value: "", name: "DEVICE_VOICE_PACK_ZH", tip: "DEVICE_VOICE_PACK_ZH_TIPS" },
  ])("$value is named $name", ({ value, name, tip }) => {
    expect(getLanguageName(value, "cn-voice")).toBe(StringTr.tr(name));
    expect(getLanguageDesc(value, "cn-voice")).toBe(tip === null ? "" : StringTr.tr(tip));
  });
});

// ---- operations on a fake device ----

interface Sent {
  dp: string;
  /**
   * A number for the volume, and text for the sounds and the language: hexadecimal or JSON.
   */
  value: unknown;
  /**
   * Stays undefined when the sender passes no wait at all, as the language write does, which a
   * test can tell apart from a wait with an empty fail text.
   */
  wait: WaitResponseDp | null | undefined;
  onFail: (() => void) | null | undefined;
}

/**
 * `kind` sets the adapter, the capabilities and the device type together, so the data point ids
 * match the product. The `dps` object is used as passed, not copied, so a write through the host
 * shows up in it.
 */
function fakeHost(kind: "tavix" | "zarn", dps: Record<string, unknown> = {}) {
  const strategy = kind === "zarn" ? ProductStrategy.zarn : ProductStrategy.tavix;
  const host = {
    sent: [] as Sent[],
    configsSet: [] as [string, string][],
    failSend: null as Error | null,
    devId: "dev1",
    deviceBean: {
      dps,
      timezoneId: "Europe/Berlin",
      uuid: "uuid1",
      productId: "pid1",
      homeId: "h1",
      deviceType: kind === "zarn" ? DeviceType.ZARN : DeviceType.TAVIX,
      configs: {} as Record<string, string>,
    },
    dpAdapter: strategy.dpAdapter,
    capabilities: strategy.capabilities,
    zarnFirmwareCapabilities: ZarnFirmwareCapabilities.none,
    laserVoices: [] as readonly FeedVoice[],
    voiceLanguage: "",
    async publishDp(dp: string, value: unknown, wait?: WaitResponseDp | null, onFail?: (() => void) | null) {
      // Thrown before the send is recorded, so after a failure `sent` shows nothing as delivered.
      // In an async method the throw reaches the caller as a rejection.
      if (host.failSend) throw host.failSend;
      host.sent.push({ dp, value, wait, onFail });
      return true;
    },
    // Only notes the write; `deviceBean.configs` stays as it was, so a saved sound has to be
    // checked in `configsSet`.
    async setConfig(key: string, value: string) {
      host.configsSet.push([key, value]);
      return {};
    },
  } satisfies TavixVoicesHost & Record<string, unknown>;
  return host;
}

/**
 * Each entry holds the event name first and then its values, in the order of the calls.
 */
const events: unknown[][] = [];
const toast = vi.fn<TavixModelEnv["toast"]>();
const env: TavixModelEnv = {
  ask: async () => null,
  toast,
  sls: (event, ...values) => {
    events.push([event, ...values]);
  },
  // Throws so that a sound operation which begins to depend on the time shows up in these tests.
  now: () => {
    throw new Error("not read");
  },
};
/**
 * With both flags false the bucket is the overseas one, zem-voice-global. The Tavix payloads below
 * are compared with this object.
 */
const LOCATION = voiceLocationMembers(DEFAULT_TAVIX_VOICE_STORAGE, { isDaily: false, isMainland: false });

/**
 * Makes a new TavixVoices on each call. A test that writes through one and reads through another
 * therefore proves that the value is kept in the host and not in the object that wrote it.
 */
function voicesOf(host: ReturnType<typeof fakeHost>, answer: () => Promise<unknown> = async () => ({ success: true, data: [] })) {
  return new TavixVoices(host, env, { ...STANDALONE_TAVIX_SERVICES.voices, fetchLaserVoiceFiles: vi.fn(answer), userId: () => "10001" });
}

beforeEach(() => {
  // Emptied in place, because `env.sls` keeps pushing into this same array.
  events.length = 0;
  toast.mockClear();
});

describe("storage location members", () => {

  // The first case sets both flags, which shows that the daily bucket goes before the mainland
  // one.
  test.each([
    { host: { isDaily: true, isMainland: true }, bn: "zem-voice-daily" },
    { host: { isDaily: false, isMainland: true }, bn: "zem-voice-cn" },
    { host: { isDaily: false, isMainland: false }, bn: "zem-voice-global" },
  ])("lead every payload in the device's order, bucket $bn", ({ host, bn }) => {
    const m = voiceLocationMembers(DEFAULT_TAVIX_VOICE_STORAGE, host);
    // Compared as a list of keys because `toEqual` on objects ignores their order, while the
    // device depends on it.
    expect(Object.keys(m)).toEqual(["akid", "ep", "aks", "bn"]);
    expect(m.bn).toBe(bn);
    expect(m.akid).toHaveLength(24);
    expect(m.aks).toHaveLength(30);
  });

  test.each([
    { name: "a build's own settings replace the defaults", storage: TavixVoiceStorage.with({ endpoint: "oss.build.example", overseasBucket: "build-bucket" }), ep: "oss.build.example", bn: "build-bucket" },
    { name: "without a build's settings the built-in ones serve", storage: null, ep: DEFAULT_TAVIX_VOICE_STORAGE.endpoint, bn: "zem-voice-cn" },
  ])("$name, on the bucket of the registered API host", ({ storage, ep, bn }) => {
    // The host kind follows from the case: with a build's own storage the host is overseas and
    // picks build-bucket, and without one it is mainland and picks the default zem-voice-cn.
    const { voices } = tavixModelServices({ feedServer: null, zoneServer: null, user: null, voiceStorage: storage, hostKind: { isDaily: false, isMainland: storage === null }, ui: null });
    expect(voiceLocationMembers(voices.voiceStorage, voices.hostKind)).toMatchObject({ ep, bn });
  });
});

describe("setFeedVoice", () => {
  test("the Zarn gets the hexadecimal of the file on 151 and keeps it locally", async () => {
    const host = fakeHost("zarn", { "151": "old" });
    await voicesOf(host).setFeedVoice("tavixVoice/feed-1.pcm");
    const [sent] = host.sent;
    // The wait holds "old", so the previous value has to be read before the new one replaces it.
    expect([sent!.dp, sent!.value, sent!.wait?.oldValue, sent!.wait?.failText]).toEqual([
      "151",
      hex("tavixVoice/feed-1.pcm"),
      "old",
      StringTr.tr("DEVICE_FEED_VOICE_SET_FAIL"),
    ]);
    // Reads the stored hexadecimal back through the decoder, so the write and the read are checked
    // against each other.
    expect(voicesOf(host).getFeedPcmFile()).toBe("tavixVoice/feed-1.pcm");
    // Shortens the diagnostic entries to their step and form. The order matters: the request is
    // logged before the send, and both success entries after it.
    expect(events.map((e) => e[0] === "P2P_AUDIO_DIAG" ? `${e[2]} ${e[4]}` : e[0])).toEqual(["dp251_request type=raw", "SETTING_FEED_VOICE_SUCCESS", "dp251_success type=raw"]);
  });

  test("the Tavix gets the location and the object name as JSON; telemetry carries no credentials", async () => {
    const host = fakeHost("tavix");
    await voicesOf(host).setFeedVoice("tavixVoice/mute.pcm");
    expect(host.sent[0]!.dp).toBe("251");
    expect(JSON.parse(host.sent[0]!.value as string)).toEqual({ ...LOCATION, object_name: "tavixVoice/mute.pcm" });
    // The object name comes last, after the four location members that the device reads first.
    expect(Object.keys(JSON.parse(host.sent[0]!.value as string))).toEqual(["akid", "ep", "aks", "bn", "object_name"]);
    expect(voicesOf(host).getFeedPcmFile()).toBe("tavixVoice/mute.pcm");
    // The whole list is turned into text, so the secret would be found however deep an event
    // carried it.
    expect(JSON.stringify(events)).not.toContain(LOCATION.aks);
  });

  test("a failed send reaches the caller, after its telemetry, and changes nothing stored", async () => {
    const host = fakeHost("zarn", { "151": "old" });
    host.failSend = new Error("offline");
    await expect(voicesOf(host).setFeedVoice("tavixVoice/mute.pcm")).rejects.toThrow("offline");
    // The new value may be stored only once the send has succeeded; otherwise the app would show a
    // feed call the device never received.
    expect(host.deviceBean.dps["151"]).toBe("old");
    // The attempt is logged first and the failure twice, once as a setting event and once as a
    // diagnostic one, all before the caller sees the rejection.
    expect(events.map((e) => e[0] === "P2P_AUDIO_DIAG" ? e[2] : e[0])).toEqual(["dp251_request", "SETTING_FEED_VOICE_FAIL", "dp251_fail"]);
  });
});

describe("setPetPlayVoice", () => {
  // The Tavix tells a saved sound from one played once by the member name, `object_name` or
  // `play_name`, and needs the storage location. The Zarn gets `play_name` in both cases and no
  // location, so there saving shows only in the config write.
  test.each([
    { kind: "tavix", save: true, dp: "233", member: { object_name: "f.mp3" }, located: true },
    { kind: "tavix", save: false, dp: "233", member: { play_name: "f.mp3" }, located: true },
    { kind: "zarn", save: true, dp: "133", member: { play_name: "f.mp3" }, located: false },
    { kind: "zarn", save: false, dp: "133", member: { play_name: "f.mp3" }, located: false },
  ] as const)("$kind with save $save", async ({ kind, save, dp, member, located }) => {
    const host = fakeHost(kind, { [dp]: "before" });
    const errorAction = vi.fn();
    await voicesOf(host).setPetPlayVoice("f.mp3", { save, errorAction });
    const sent = host.sent[0]!;
    expect(sent.dp).toBe(dp);
    expect(JSON.parse(sent.value as string)).toEqual(located ? { ...LOCATION, ...member } : member);
    // The fail text is empty and the caller's own `errorAction` goes along with the send, so the
    // reaction to a missing echo is left to the caller.
    expect([sent.wait?.oldValue, sent.wait?.failText, sent.onFail]).toEqual(["before", "", errorAction]);
    expect(host.configsSet).toEqual(save ? [["laser_pcm_object_name", "f.mp3"]] : []);
    // Telemetry gets only the member that names the sound, without the location members that carry
    // the credentials.
    expect(events).toEqual([["SETTING_PLAY_VOICE_SUCCESS", "dev1", "f.mp3", member]]);
  });

  // In the demo home the failure still rejects; only the toast is held back.
  test.each([
    { home: "h1", toasts: true },
    { home: DEMO_DEVICE_HOME_ID, toasts: false },
  ])("a failed send in home $home shows a toast: $toasts", async ({ home, toasts }) => {
    const host = fakeHost("tavix");
    (host.deviceBean as { homeId: string }).homeId = home;
    host.failSend = new Error("offline");
    await expect(voicesOf(host).setPetPlayVoice("f.mp3")).rejects.toThrow("offline");
    expect(toast.mock.calls).toEqual(toasts ? [[StringTr.tr("DEVICE_SETTINGS_MOTION_TRACKING_FAIL")]] : []);
  });
});

describe("volume", () => {
  // Numeric text such as "40" is accepted. A missing value and text that is no number both read as
  // 30.
  test.each([
    [{}, 30],
    [{ "160": 55 }, 55],
    [{ "160": "40" }, 40],
    [{ "160": "loud" }, 30],
  ])("stored %j reads as %s", (dps, want) => {
    expect(voicesOf(fakeHost("tavix", dps)).getVoice()).toBe(want);
  });

  test("a set volume is kept when sent; its echo wait restores the volume sent", async () => {
    const host = fakeHost("zarn", { "101": 30 });
    expect(await voicesOf(host).setVoice(70)).toBe(70);
    expect(host.sent[0]).toMatchObject({ dp: "101", value: 70 });
    // The device held 30, yet the old value in the wait is 70: unlike the feed call, the volume
    // falls back to what was just sent.
    expect([host.sent[0]!.wait?.oldValue, host.sent[0]!.wait?.failText]).toEqual([70, StringTr.tr("DEVICE_SET_VOLUME_FAIL")]);
    expect(voicesOf(host).getVoice()).toBe(70);
  });

  // -1 and 101 lie just outside the range, and 2.5 lies inside it but is not a whole number. The
  // check comes before the send, so the device never sees such a value.
  test.each([-1, 101, 2.5])("%s is refused before anything is sent", async (v) => {
    const host = fakeHost("tavix");
    await expect(voicesOf(host).setVoice(v)).rejects.toThrow(RangeError);
    expect(host.sent).toEqual([]);
  });
});

describe("writing and reading the voice language", () => {
  // The 4th digit of 00913 is 1, which is odd, so a device with this status defaults to en-voice.
  const MV_EN = JSON.stringify({ mv: "2.1.00913" });
  // The short form sends the language alone, as cn; the long form sends cn-voice together with the
  // storage location. The Zarn takes the short form, and a Tavix switches to it once its data
  // point 236 already holds a short value.
  test.each([
    { name: "Zarn", kind: "zarn", dps: {}, value: "cn-voice", dp: "136", payload: { language: "cn" }, shown: "cn-voice" },
    { name: "Zarn muted", kind: "zarn", dps: {}, value: "mute", dp: "136", payload: { language: "mute" }, shown: "mute-voice" },
    { name: "Tavix", kind: "tavix", dps: {}, value: "en", dp: "236", payload: { ...LOCATION, language: "en-voice" }, shown: "en-voice" },
    { name: "Tavix already in the short form", kind: "tavix", dps: { "236": '{"language":"en"}' }, value: "cn", dp: "236", payload: { language: "cn" }, shown: "cn-voice" },
    { name: "Tavix, unknown value: the default", kind: "tavix", dps: { "240": MV_EN }, value: "fr", dp: "236", payload: { ...LOCATION, language: "en-voice" }, shown: "en-voice" },
  ] as const)("$name", async ({ kind, dps, value, dp, payload, shown }) => {
    // The copy keeps a write to the host's data points from reaching the table of cases.
    const host = fakeHost(kind, { ...dps });
    expect(await voicesOf(host).setVoiceLanguage(value)).toBe(true);
    expect(host.sent.map((s) => [s.dp, JSON.parse(s.value as string), s.wait])).toEqual([[dp, payload, undefined]]);
    // The language shown is the long form, whichever form went to the device.
    expect(host.voiceLanguage).toBe(shown);
  });

  test("a failed send leaves the language shown", async () => {
    const host = fakeHost("zarn");
    host.voiceLanguage = "en-voice";
    host.failSend = new Error("offline");
    await expect(voicesOf(host).setVoiceLanguage("cn")).rejects.toThrow("offline");
    // The shown language changes only after a successful send, so a failure needs no rollback.
    expect(host.voiceLanguage).toBe("en-voice");
  });

  // A report that carries the data point with null or an unknown language resets to the firmware
  // default, here en-voice. A report without that data point must not touch the language at all,
  // or each volume report would reset it.
  test.each([
    { name: "a Tavix report", kind: "tavix", report: { "236": '{"akid":"k","language":"cn-voice"}' }, want: "cn-voice" },
    { name: "a Zarn report under its own id", kind: "zarn", report: { "136": '{"language":"mute"}' }, want: "mute-voice" },
    { name: "a cleared value", kind: "tavix", report: { "236": null }, want: "en-voice" },
    { name: "an unknown language", kind: "tavix", report: { "236": '{"language":"xx"}' }, want: "en-voice" },
    { name: "a report without it", kind: "tavix", report: { "160": 3 }, want: "unchanged" },
  ] as const)("$name", ({ kind, report, want }) => {
    const host = fakeHost(kind, { "240": JSON.stringify({ mv: "2.1.00913" }) });
    host.voiceLanguage = "unchanged";
    voicesOf(host).applyLanguageReport(report);
    expect(host.voiceLanguage).toBe(want);
  });

  // For the Tavix the answer comes from the value it holds: a JSON object with a short language.
  // The bare text en is not JSON and does not count, and neither does an absent value.
  test.each([
    { kind: "zarn", dp236: undefined, want: true },
    { kind: "tavix", dp236: '{"language":"en"}', want: true },
    { kind: "tavix", dp236: '{"language":"en-voice"}', want: false },
    { kind: "tavix", dp236: "en", want: false },
    { kind: "tavix", dp236: undefined, want: false },
  ] as const)("short protocol for $kind holding $dp236: $want", ({ kind, dp236, want }) => {
    expect(voicesOf(fakeHost(kind, dp236 === undefined ? {} : { "236": dp236 })).useShortVoiceLanguageProtocol()).toBe(want);
  });
});

describe("fetchLaserVoiceList", () => {
  test("maps the server's sounds, members as text", async () => {
    const host = fakeHost("zarn");
    // The entry "junk" is no object and is dropped without losing the rest, and the null image
    // address becomes an empty text.
    await voicesOf(host, async () => ({ success: true, data: [{ fileName: "Squeaky", filePath: "srv/s.pcm", imageUrl: null }, "junk"] })).fetchLaserVoiceList();
    expect(host.laserVoices).toEqual([new FeedVoice("srv/s.pcm", "", "Squeaky")]);
  });

  // Unlike the sends, which reject, a failed fetch ends quietly, so the caller needs no handler
  // and the sounds already offered stay in use.
  test.each([
    { name: "a refusal", answer: async () => ({ success: false, data: [] }) },
    { name: "a failed request", answer: async () => Promise.reject(new Error("timeout")) },
  ])("$name leaves the list", async ({ answer }) => {
    const host = fakeHost("zarn");
    const kept = [new FeedVoice("a", "", "b")];
    host.laserVoices = kept;
    await voicesOf(host, answer).fetchLaserVoiceList();
    // `toBe` asks for the same array, so even replacing it with an equal copy would fail.
    expect(host.laserVoices).toBe(kept);
  });

  test("the second sound set needs a Zarn on firmware 1.7.17 or later", () => {
    const zarn = fakeHost("zarn");
    expect(voicesOf(zarn).supportsZarnPetPlayVoiceV2()).toBe(false);
    // 1.7.17 is the lowest version that qualifies, so this tests the boundary itself.
    (zarn as { zarnFirmwareCapabilities: ZarnFirmwareCapabilities }).zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("1.7.17");
    expect(voicesOf(zarn).supportsZarnPetPlayVoiceV2()).toBe(true);
    const tavix = fakeHost("tavix");
    (tavix as { zarnFirmwareCapabilities: ZarnFirmwareCapabilities }).zarnFirmwareCapabilities = ZarnFirmwareCapabilities.fromVersion("1.7.17");
    // The same capabilities on a Tavix still give false: the product is checked as well as the
    // firmware.
    expect(voicesOf(tavix).supportsZarnPetPlayVoiceV2()).toBe(false);
  });
});
