/**
 * The demo clips' media: every clip plays one of the short recorded scenes of
 * fixtures/media/virtual_device (several clips share a file), chosen by what the clip shows.
 */

/** The recorded scene each kind of clip plays. */
export const CLIP_SCENES: Readonly<Record<string, string>> = {
  sleep: "initial",
  feed: "feeding",
  active: "joystick_left",
  play: "laser_on",
  out_food: "bowl_watching",
  highlight: "default",
};

/** The kind a clip's cover, scene and detection file are chosen by. */
export function clipMediaKind(clip: { readonly type: string; readonly label: string }): string {
  return clip.type === "highlights" ? "highlight" : clip.label;
}

/** The media paths of a clip; the video carries the clip's id so each clip has its own address. */
export function clipMediaPaths(clip: { readonly videoId: number; readonly type: string; readonly label: string }) {
  const kind = clipMediaKind(clip);
  const scene = CLIP_SCENES[kind] ?? CLIP_SCENES.highlight;
  return {
    cover: `/media/clips/thumb_${kind}.jpg`,
    video: `/media/virtual_device/${scene}.mp4?clip=${clip.videoId}`,
    json: `/media/clips/detect_${clip.label}.json`,
  };
}
