/*
 * Runs the conversions a finished recording goes through, without a microphone or audio context.
 * Float samples are averaged down to 16-bit values, which then become either little-endian bytes
 * or an MP3 stream.
 */
import { describe, expect, test } from "vitest";
import { encodeMp3, int16LeBytes, resampleToInt16 } from "./audio_recorder";

describe("the recorder's sample conversion", () => {
  test.each([
    ["full scale up", [1, 1, 1], 32767],
    ["full scale down", [-1, -1, -1], -32768],
    ["beyond full scale is clipped", [2, 2, 2], 32767],
    ["silence", [0, 0, 0], 0],
    ["the mean of the covered inputs", [0.5, 0, -0.5], 0],
  ])("%s", (_, input, first) => {
    // The rate ratio is 3, so three inputs fill exactly one output. Negative means scale by 32768
    // and positive ones by 32767, hence the uneven limits.
    const out = resampleToInt16(Float32Array.from(input), 48_000, 16_000);
    expect(out.length).toBe(1);
    expect(out[0]).toBe(first);
  });

  test("48 kHz becomes a third as many 16 kHz samples", () => {
    expect(resampleToInt16(new Float32Array(48_000), 48_000, 16_000).length).toBe(16_000);
    // Here the ratio is 2.75625, so an output averages two or three inputs.
    expect(resampleToInt16(new Float32Array(44_100), 44_100, 16_000).length).toBe(16_000);
    expect(resampleToInt16(new Float32Array(0), 48_000, 16_000).length).toBe(0);
  });

  test("samples are written little-endian", () => {
    // -2 is 0xfffe in 16 bits, so 0xfe comes first.
    expect([...int16LeBytes(Int16Array.from([0x0102, -2]))]).toEqual([0x02, 0x01, 0xfe, 0xff]);
  });

  test("MP3 output is a stream of MPEG audio frames", async () => {
    const tone = Int16Array.from({ length: 16_000 }, (_, i) => Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / 16_000)));
    const mp3 = await encodeMp3(tone, 16_000);
    expect(mp3.length).toBeGreaterThan(1000);
    // Frame sync: eleven set bits.
    expect(mp3[0]).toBe(0xff);
    expect(mp3[1] & 0xe0).toBe(0xe0);
  });
});
