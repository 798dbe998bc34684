/*
 * Runs a sandbox server with just the clip routes and fetches over HTTP, so the public path entry,
 * the name pattern and the static file answer are tested together.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { createSandboxServer, type SandboxServer } from "../sandbox_server";
import { virtualDeviceClipRoutes } from "./virtual_device_clips";

let server: SandboxServer;

beforeAll(async () => {
  server = await createSandboxServer({ port: 0, routes: [virtualDeviceClipRoutes], log: () => {} });
});

afterAll(async () => {
  await server?.close();
});

describe("demo device clips", () => {
  test.each(["initial", "default", "joystick_up", "joystick_down", "joystick_left", "joystick_right", "laser_on", "bowl_watching", "feeding"])(
    "%s.mp4 is an MP4 served without a session",
    async (key) => {
      const r = await fetch(`${server.url}/virtual_device/${key}.mp4`);
      expect(r.status).toBe(200);
      const bytes = new Uint8Array(await r.arrayBuffer());
      // An MP4 starts with a four-byte box size, then the box type, so the type is at offsets 4 to
      // 7.
      expect(String.fromCharCode(...bytes.slice(4, 8))).toBe("ftyp");
      expect(bytes.length).toBeLessThan(20_000);
    },
  );

  test("a byte range is answered with just those bytes, for the players' seeking", async () => {
    // Both ends of a byte range are inclusive, so 0-9 means ten bytes.
    const r = await fetch(`${server.url}/virtual_device/initial.mp4`, { headers: { Range: "bytes=0-9" } });
    expect(r.status).toBe(206);
    expect((await r.arrayBuffer()).byteLength).toBe(10);
  });

  // The encoded slash keeps the last name one path segment, so it reaches the name pattern; fetch
  // would resolve a plain "../" before sending.
  test.each(["other.mp4", "initial.mov", "..%2Fdevices.json"])("%s is not a clip", async (name) => {
    expect((await fetch(`${server.url}/virtual_device/${name}`)).status).toBe(404);
  });
});
