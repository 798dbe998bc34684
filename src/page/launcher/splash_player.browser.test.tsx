/*
 * Runs the splash player against a real video element, since decoding, autoplay and media events
 * are what it depends on. Each test builds a player through `made`, gives it a source and compares
 * the recorded states with the expected order. The second group first puts a playing skeleton clip
 * into the page, because the player looks for one only in its constructor. Players are gathered in
 * a shared list and released after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { SPLASH_VIDEO_ASSET } from "./launcher_logic";
import { assetUrl, HtmlSplashPlayer, SKELETON_VIDEO_ATTRIBUTE, type SplashPlayerState } from "./splash_player";

const players: HtmlSplashPlayer[] = [];

/** A player in the page, as the launcher shows it, with every state it reports. */
function made(): { player: HtmlSplashPlayer; states: SplashPlayerState[] } {
  const player = new HtmlSplashPlayer();
  const states: SplashPlayerState[] = [];
  // Listening starts before a source is set, so no state is missed. A reset at this point adds
  // nothing: the player is already "idle" and repeated states are not reported.
  player.addListener((s) => states.push(s));
  document.body.append(player.element);
  players.push(player);
  return { player, states };
}

/** Waits for a state; the browser decodes and plays the built-in clip for real. */
const reaches = (states: SplashPlayerState[], state: SplashPlayerState, ms = 8000) =>
  new Promise<void>((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      // Looks through the whole history, not just the latest state, so a state that came and went
      // between two polls still counts.
      if (states.includes(state)) return resolve();
      if (Date.now() - started > ms) return reject(new Error(`reported ${states.join(", ")}, not ${state}`));
      setTimeout(poll, 20);
    };
    poll();
  });

afterEach(async () => {
  // `splice(0)` empties the list while handing out its players, so the next test starts with none.
  for (const p of players.splice(0)) await p.release();
});

describe("the splash player over a video element", () => {
  test("the built-in clip plays silently to its end, once", async () => {
    const { player, states } = made();
    await player.reset();
    player.setLoop(1);
    player.setPlayerOption("an", 1);
    await player.setVolume(0);
    await player.setDataSource(SPLASH_VIDEO_ASSET, true);
    expect(player.element.muted).toBe(true);
    await reaches(states, "started");
    // Jumps close to the end instead of waiting: a 5 s clip would go to 4.8 s. The lower bound
    // covers a clip shorter than 0.2 s.
    player.element.currentTime = Math.max(0, player.element.duration - 0.2);
    await reaches(states, "completed");
    expect(states.filter((s) => s === "completed")).toHaveLength(1);
    expect(states.indexOf("initialized")).toBeLessThan(states.indexOf("started"));
  });

  test("release takes the clip off the page at once and lets its source go, reporting nothing more", async () => {
    const { player, states } = made();
    await player.setDataSource(SPLASH_VIDEO_ASSET, true);
    await reaches(states, "started");
    const reported = states.length;
    // Not awaited yet: pausing and leaving the page happen before the release's first wait, and
    // the next two checks must see them at that point. The source goes only after that wait.
    const released = player.release();
    expect(player.element.isConnected).toBe(false);
    expect(player.element.paused).toBe(true);
    await released;
    expect(player.element.getAttribute("src")).toBeNull();
    expect(player.state).toBe("end");
    // The listeners are dropped first, so the pause caused by the release is not recorded.
    expect(states).toHaveLength(reported);
  });
});

/** The page's skeleton as index.html writes it: the built-in clip, muted, playing from the first byte. */
function skeletonClip(): HTMLVideoElement {
  const v = document.createElement("video");
  v.setAttribute(SKELETON_VIDEO_ATTRIBUTE, "");
  v.muted = true;
  v.autoplay = true;
  // Written through `assetUrl` because the player compares this attribute, as text, with the
  // address of the chosen source.
  v.setAttribute("src", assetUrl(SPLASH_VIDEO_ASSET));
  document.body.append(v);
  return v;
}

const playing = (v: HTMLVideoElement) =>
  new Promise<void>((resolve) => {
    if (!v.paused && v.currentTime > 0) resolve();
    else v.addEventListener("timeupdate", () => resolve(), { once: true });
  });

describe("the clip the page's skeleton started", () => {
  afterEach(() => {
    // Removes clips that no player took over. A taken clip has lost the attribute and leaves the
    // page with its player's release.
    for (const v of document.querySelectorAll(`video[${SKELETON_VIDEO_ATTRIBUTE}]`)) v.remove();
  });

  test("is taken over where it plays: the states so far are told in order and it plays on, not from the start", async () => {
    const skeleton = skeletonClip();
    await playing(skeleton);
    const { player, states } = made();
    expect(player.element).toBe(skeleton);
    // A reset before the source is chosen must leave the skeleton's clip loaded and running.
    await player.reset();
    player.setLoop(1);
    const at = skeleton.currentTime;
    await player.setDataSource(SPLASH_VIDEO_ASSET, true);
    // Playing already: no second fetch, no restart, and "started" told without waiting for an event.
    expect(states).toEqual(["initialized", "asyncPreparing", "prepared", "started"]);
    expect(skeleton.currentTime).toBeGreaterThanOrEqual(at);
    player.element.currentTime = Math.max(0, player.element.duration - 0.2);
    await reaches(states, "completed");
    expect(states.filter((s) => s === "completed")).toHaveLength(1);
    // A second player (another launcher) gets an element of its own.
    expect(made().player.element).not.toBe(skeleton);
  });

  test("a clip that ended before the launcher took it completes the splash at once", async () => {
    const skeleton = skeletonClip();
    await playing(skeleton);
    skeleton.currentTime = Math.max(0, skeleton.duration - 0.1);
    // The clip may already have ended by now, and then the event would not come again.
    await new Promise<void>((resolve) => (skeleton.ended ? resolve() : skeleton.addEventListener("ended", () => resolve(), { once: true })));
    const { player, states } = made();
    await player.setDataSource(SPLASH_VIDEO_ASSET, true);
    // No "started": the clip is over when it is taken, and with the default of one play its end
    // counts as completion.
    expect(states).toEqual(["initialized", "asyncPreparing", "prepared", "completed"]);
  });

  test("another source replaces it: the skeleton's clip is let go and the chosen one loads", async () => {
    const skeleton = skeletonClip();
    await playing(skeleton);
    const { player, states } = made();
    // The query makes the address differ from the skeleton's, which is enough for the player to
    // treat it as another source.
    const other = "asset:///assets/splash_video.mp4?server-clip";
    await player.setDataSource(other, true);
    expect(player.element.getAttribute("src")).toBe(assetUrl(other));
    await reaches(states, "started");
    expect(states.indexOf("initialized")).toBeLessThan(states.indexOf("started"));
  });
});
