import { DeviceType } from "../bridge/bean/device_type";

/**
 * A sound that calls the pet to the feeder. Presets point at the sounds every camera feeder
 * has in its object-store folder and are named by translation key; server voices carry the
 * name and picture the server gives.
 */
export class FeedVoice {
  constructor(
    /** Object key of the sound file in the object store. */
    readonly filePath: string,
    /** Asset path (preset) or URL (server voice) of the picture. */
    readonly imageUrl: string,
    /** Translation key (preset) or the server's display name. */
    readonly fileName: string,
  ) {}

  private static _preset(fileName: string, filePath: string, imageUrl: string): FeedVoice {
    return new FeedVoice(filePath, imageUrl, fileName);
  }

  // The first five are raw PCM, the sounds every camera feeder knows; the rest are the MP3
  // sounds of the Zarn's second pet-play voice protocol.
  static readonly CAT = FeedVoice._preset("DEVICE_SETTINGS_LASER_CALLING_PET_MILK_CAT", "tavixVoice/laser-cat.pcm", "images/icon_feed_voice_cat.svg");
  static readonly MOUSE = FeedVoice._preset("DEVICE_SETTINGS_LASER_CALLING_PET_MOUSE", "tavixVoice/laser-mouse.pcm", "images/icon_feed_voice_mouse.svg");
  static readonly BIRD = FeedVoice._preset("DEVICE_SETTINGS_LASER_CALLING_PET_BIRDSONG", "tavixVoice/laser-bird.pcm", "images/icon_feed_voice_bird.svg");
  static readonly BELL = FeedVoice._preset("DEVICE_SETTINGS_LASER_CALLING_PET_BELLS", "tavixVoice/laser-bell.pcm", "images/icon_feed_voice_bell.svg");
  static readonly BUBBLE = FeedVoice._preset("DEVICE_SETTINGS_LASER_CALLING_PET_BUBBLE", "tavixVoice/laser-bubble.pcm", "images/icon_feed_voice_bubble.svg");
  static readonly ZARN_CALL = FeedVoice._preset("PLAY_VOICE_CALL_MEOW", "tavixVoice/meow_call.mp3", "images/meow_call.svg");
  static readonly ZARN_PLAYFUL = FeedVoice._preset("PLAY_VOICE_SOFT_MEOW", "tavixVoice/meow_playful.mp3", "images/meow_playful.svg");
  static readonly ZARN_CUTE = FeedVoice._preset("PLAY_VOICE_CUTE_MEOW", "tavixVoice/meow_cute.mp3", "images/meow_cute.svg");
  static readonly ZARN_SOFT = FeedVoice._preset("PLAY_VOICE_SWEET_MEOW", "tavixVoice/meow_soft.mp3", "images/meow_soft.svg");
  static readonly ZARN_ENERGETIC = FeedVoice._preset("PLAY_VOICE_ACTIVE_MEOW", "tavixVoice/meow_energetic.mp3", "images/meow_energetic.svg");
  static readonly ZARN_DOG_CALL = FeedVoice._preset("PLAY_VOICE_CALL_SOUND", "tavixVoice/bark_call.mp3", "images/bark_call.svg");
  static readonly ZARN_DOG_CUTE = FeedVoice._preset("PLAY_VOICE_CUTE_BARK", "tavixVoice/bark_cute.mp3", "images/bark_cute.svg");
  static readonly ZARN_DOG_PLAYFUL_LONG = FeedVoice._preset("PLAY_VOICE_PLAY_TONE", "tavixVoice/bark_playful_long.mp3", "images/bark_playful_long.svg");
  static readonly ZARN_DOG_PLAYFUL_SHORT = FeedVoice._preset("PLAY_VOICE_SHORT_TONE", "tavixVoice/bark_playful_short.mp3", "images/bark_playful_short.svg");
  static readonly ZARN_DOG_SOFT_PLAYFUL = FeedVoice._preset("PLAY_VOICE_SWEET_SOUND", "tavixVoice/bark_soft_playful.mp3", "images/bark_soft_playful.svg");

  // Each list is new on every call: the pages put the device's own voices in front of it.
  static legacyDefaultVoices(): FeedVoice[] {
    return [FeedVoice.CAT, FeedVoice.MOUSE, FeedVoice.BIRD, FeedVoice.BELL, FeedVoice.BUBBLE];
  }

  static zarnCatVoiceV2Defaults(): FeedVoice[] {
    return [FeedVoice.ZARN_CALL, FeedVoice.ZARN_PLAYFUL, FeedVoice.ZARN_CUTE, FeedVoice.ZARN_SOFT, FeedVoice.ZARN_ENERGETIC];
  }

  static zarnDogVoiceV2Defaults(): FeedVoice[] {
    return [
      FeedVoice.ZARN_DOG_CALL,
      FeedVoice.ZARN_DOG_CUTE,
      FeedVoice.ZARN_DOG_PLAYFUL_LONG,
      FeedVoice.ZARN_DOG_PLAYFUL_SHORT,
      FeedVoice.ZARN_DOG_SOFT_PLAYFUL,
    ];
  }

  /** The presets a device offers: only a Zarn on the second voice protocol has the cat and dog sets. */
  static defaultVoicesForDevice(deviceType: DeviceType | null, isDog: boolean, supportsVoiceV2: boolean): FeedVoice[] {
    if (deviceType !== DeviceType.ZARN || !supportsVoiceV2) return FeedVoice.legacyDefaultVoices();
    return isDog ? FeedVoice.zarnDogVoiceV2Defaults() : FeedVoice.zarnCatVoiceV2Defaults();
  }
}
