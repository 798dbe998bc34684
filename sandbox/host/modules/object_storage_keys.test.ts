/*
 * Checks the two limits on an object key: its shape, which the store judges first, and the folder
 * its credentials grant. Keys are tried both on the plain functions and through transfers on a
 * simulated host, so the rule and its use are held together. Credentials are signed and checked by
 * one signer in the test and the clock stands still, so no server is needed and nothing expires
 * midway.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, test } from "vitest";
import { MemoryByteStore } from "../../../src/platform/byte_store";
import { SimulatedNativeHost } from "../simulated_native_host";
import { StorageCredentialSigner } from "../../shared/storage_credentials";
import { createObjectStorageModule, objectKeyProblem, prefixCoversKey, type SandboxStsScope, signerCredentialCheck, storedObjects } from "./object_storage";
import { createObjectStorageMultipartModule } from "./object_storage_multipart";

const CHANNEL = "com.quarl.zem.MethodChannel";
const BUCKET = "zem-media";
/**
 * Both modules and the credentials take their time from this constant. An expiry of NOW + 60_000
 * therefore stays ahead however long the run takes.
 */
const NOW = 1_800_000_000_000;

let host: SimulatedNativeHost;
let files: MemoryByteStore;

const signer = new StorageCredentialSigner(new TextEncoder().encode("object-key-tests"));
const creds = (pathPrefix: string, permission: SandboxStsScope["permission"] = "all") =>
  signer.issue({ bucket: BUCKET, permission, pathPrefix, expiresAt: NOW + 60_000, id: "t1" });

beforeEach(async () => {
  host = new SimulatedNativeHost({ latencyMs: 0 });
  files = new MemoryByteStore();
  createObjectStorageModule({ files, now: () => NOW, check: signerCredentialCheck(signer) }).register(host, {});
  createObjectStorageMultipartModule({ files, now: () => NOW }).register(host, {});
  // A real source file, so an upload that slipped past the checks would succeed and show up among
  // the stored objects instead of failing for want of a file.
  await files.put("/docs/a.png", new Uint8Array([1, 2]));
});

/**
 * Several of these begin with the granted folder "tavixSn/", so a prefix comparison alone would
 * let them through; the first climbs out to another folder. The last one has 8 + 1020 = 1028
 * characters, over the limit of 1023.
 */
const BAD_KEYS = [
  { name: "a .. segment", key: "tavixSn/../pet/avatar/10003/a.png" },
  { name: "a trailing .. segment", key: "tavixSn/.." },
  { name: "a . segment", key: "tavixSn/./a.png" },
  { name: "a backslash", key: "tavixSn\\..\\a.png" },
  { name: "a backslash inside a name", key: "tavixSn/a\\b.png" },
  { name: "a control character", key: "tavixSn/a\u0000.png" },
  { name: "a newline", key: "tavixSn/a\n.png" },
  { name: "a delete character", key: "tavixSn/a\u007f.png" },
  { name: "an empty segment", key: "tavixSn//a.png" },
  { name: "a trailing slash (the folder itself)", key: "tavixSn/" },
  { name: "a leading /", key: "/tavixSn/a.png" },
  { name: "more than 1023 characters", key: `tavixSn/${"a".repeat(1020)}` },
];

describe("object keys the store refuses", () => {
  test.each(BAD_KEYS)("$name: every transfer is refused and nothing is stored", async ({ key }) => {
    expect(objectKeyProblem(key)).not.toBeNull();
    // The credentials grant everything in the folder. The shape of the key is checked before the
    // credentials are, so the code is InvalidObjectName even for a key outside the folder, such as
    // the one with a leading slash.
    const base = { bucketName: BUCKET, objectKey: key, ...creds("tavixSn/") };
    for (const [method, extra] of [
      ["oss.upload", { fileName: "/docs/a.png" }],
      ["oss.download", { fileName: "/docs/b.png" }],
      ["oss.delete", {}],
      ["oss.multipart.init", {}],
    ] as const) {
      await expect(host.invokeMethod(CHANNEL, method, { ...base, ...extra }), method).rejects.toMatchObject({ code: "InvalidObjectName" });
    }
    expect(storedObjects(host).size).toBe(0);
    // The refused download must not have written its target file either.
    expect(await files.get("/docs/b.png")).toBeNull();
  });

  // Dots are refused only as a whole segment: "..a.png" and "a..png" are ordinary names. Spaces
  // and letters outside ASCII are taken too.
  test.each([
    "tavixSn/0b7f-11ee.png",
    "debug-agent/reports/v1/web/20261227/r1/images/0.jpg",
    "pet/avatar/10001/thumbs/a b.png",
    "tavixSn/..a.png",
    "tavixSn/a..png",
    "tavixSn/ü.png",
  ])("a plain key is taken: %s", (key) => {
    expect(objectKeyProblem(key)).toBeNull();
  });

  test("any key made of plain segments is taken, and one with an inserted dot-dot segment is not", () => {
    // The character class includes the dot, so "." and ".." could be generated and have to be
    // filtered out. It has no slash, so joining cannot create extra segments.
    const segment = fc.stringMatching(/^[A-Za-z0-9_\-. ]{1,12}$/).filter((s) => s !== "." && s !== "..");
    fc.assert(
      fc.property(fc.array(segment, { minLength: 1, maxLength: 6 }), fc.nat(), (segments, at) => {
        expect(objectKeyProblem(segments.join("/"))).toBeNull();
        const climbing = [...segments];
        // The remainder gives a place from 0 up to the number of segments, both included. With two
        // segments and at = 5, 5 % 3 = 2 puts ".." at the end; 0 puts it in front.
        climbing.splice(at % (segments.length + 1), 0, "..");
        expect(objectKeyProblem(climbing.join("/"))).not.toBeNull();
      }),
    );
  });
});

describe("keys outside the credential's folder", () => {
  // The rows without a closing slash show why one is added before comparing: "pet/avatar/10001/"
  // does not begin "pet/avatar/100012/a.png", while the bare "pet/avatar/10001" would.
  test.each([
    { name: "in the folder", prefix: "tavixSn/", key: "tavixSn/a.png", covered: true },
    { name: "in a sub-folder", prefix: "pet/avatar/10001/", key: "pet/avatar/10001/thumbs/a.png", covered: true },
    { name: "a sibling folder sharing the letters", prefix: "tavixSn/", key: "tavixSnX/a.png", covered: false },
    { name: "a folder without its slash, a longer user id", prefix: "pet/avatar/10001", key: "pet/avatar/100012/a.png", covered: false },
    { name: "a folder without its slash, its own key", prefix: "pet/avatar/10001", key: "pet/avatar/10001/a.png", covered: true },
    { name: "another user's folder", prefix: "pet/avatar/10001/", key: "pet/avatar/10003/a.png", covered: false },
    { name: "the parent folder", prefix: "pet/avatar/10001/", key: "pet/avatar/a.png", covered: false },
  ])("$name: covered $covered", async ({ prefix, key, covered }) => {
    expect(prefixCoversKey(prefix, key)).toBe(covered);
    // The same row is tried as a real upload, so a store that stopped using the folder rule would
    // fail here even if the function stayed right.
    const upload = host.invokeMethod(CHANNEL, "oss.upload", { bucketName: BUCKET, objectKey: key, fileName: "/docs/a.png", ...creds(prefix, "write") });
    if (covered) {
      await expect(upload).resolves.toMatchObject({ objectKey: key });
      expect([...storedObjects(host).keys()]).toEqual([`${BUCKET}/${key}`]);
    } else {
      await expect(upload).rejects.toMatchObject({ code: "AccessDenied" });
      expect(storedObjects(host).size).toBe(0);
    }
  });
});
