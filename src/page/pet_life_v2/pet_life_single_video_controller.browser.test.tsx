/*
 * Plays two recorded scenes through the controller in a real browser, over the platform's own
 * media player. Controllers come from make, which remembers them for the dispose after each test.
 * Because real playback moves at its own pace, progress is polled with until and not stepped with
 * fake timers.
 */
import { afterEach, describe, expect, test } from "vitest";
import feeding from "../../../sandbox/fixtures/media/virtual_device/feeding.mp4?url";
import laserOn from "../../../sandbox/fixtures/media/virtual_device/laser_on.mp4?url";
import { MediaPlayer } from "../../platform/media_player";
import { PetLifeSingleVideoController } from "./pet_life_single_video_controller";
import { clip } from "../../feeds/clips_test_env";

// The sandbox's recorded demo scenes, as the clips of the life tab play them.
const SCENES = [feeding, laserOn];

const controllers: PetLifeSingleVideoController[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the controllers over, so the next test starts with
  // none.
  for (const c of controllers.splice(0)) await c.dispose();
});

function make(url: string) {
  const c = new PetLifeSingleVideoController(clip({ id: "1", videoUrl: url }), () => {}, () => {
    const p = new MediaPlayer();
    // Muted: a browser plays sound only after a gesture.
    void p.setVolume(0);
    return p;
  });
  controllers.push(c);
  return c;
}

/**
 * Looks every 50 ms and throws after about 6 seconds, so a clip that never moves fails with an
 * error of its own.
 */
const until = async (check: () => boolean, ms = 6000) => {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 50));
  }
};

describe("PetLifeSingleVideoController over the real player", () => {
  test.each(SCENES)("%s plays once its data source arrives after the play, and keeps looping", async (url) => {
    const c = make(url);
    // Held and awaited only after the source is set, so the playback has to come from a play that
    // was asked too early.
    const playing = c.play();
    await c.setDataSource(url);
    await playing;
    const element = c.player.element as HTMLVideoElement;
    expect(c.player.state).toBe("started");
    expect(element.loop).toBe(true);
    await until(() => element.currentTime > 0.2);
    await c.pause();
    expect(element.paused).toBe(true);
    expect(c.player.state).toBe("paused");
  });

  test("dispose leaves the element without a clip", async () => {
    const c = make(SCENES[0]);
    await c.setDataSource(SCENES[0]);
    // Taken before the dispose, so the check below reads the very element that held the clip.
    const element = c.player.element as HTMLVideoElement;
    await c.dispose();
    expect(element.getAttribute("src")).toBeNull();
  });
});
