import { encode } from "@msgpack/msgpack";

/**
 * A clip analysis file of about `targetBytes`: 5 frames a second of two tracked cats, and track
 * groups with 128-number embeddings and small crops, as the server writes them.
 */
export function analysisFileBytes(targetBytes: number): Uint8Array {
  const frames: unknown[] = [];
  const tracks: unknown[] = [];
  const vector = new Uint8Array(128 * 4);
  const crop = new Uint8Array(2048);
  for (let i = 0; i < vector.length; i++) vector[i] = (i * 37) & 0xff;
  for (let i = 0; i < crop.length; i++) crop[i] = (i * 11) & 0xff;
  let size = 0;
  for (let i = 0; size < targetBytes; i++) {
    frames.push({
      rel_ms: i * 200,
      objects: [
        { track_id: 1, bbox_xyxy: [100 + (i % 50), 200, 400 + (i % 50), 460], score: 0.93 },
        { track_id: 2, bbox_xyxy: [800, 180 + (i % 30), 1100, 420 + (i % 30)], score: 0.88 },
      ],
    });
    size += 110;
    if (i % 40 === 0) {
      tracks.push({
        track_id: tracks.length + 1,
        track_ids: [1, 2],
        embeddings: [{ vector, crop, embedding_model_id: "reid-v2", embedding_dim: 128, quality: 0.9, source_time_sec: i / 5, crop_url: "" }],
      });
      size += vector.length + crop.length + 80;
    }
  }
  return encode({ frames, status: "completed", stats: { width: 1280, height: 720 }, tracks });
}
