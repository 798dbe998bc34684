/*
 * Registers the subject mask module on a bare host and checks that a picture gives a PNG data
 * address, while anything else is rejected with one and the same message.
 */
import { expect, test } from "vitest";
import { NativeChannel } from "../../../src/bridge/native_contract";
import { ONE_PIXEL_PNG } from "../../../src/utils/jsapi_test_utils/jsapi_test_cases";
import { SimulatedNativeHost } from "../simulated_native_host";
import { subjectMaskModule } from "./subject_mask";

// The hyphens in the third case lie outside the base64 alphabet, the fourth has a media type that
// is not an image, and the number 5 fails before any text is examined.
test.each([
  { name: "a PNG data address", image: ONE_PIXEL_PNG, ok: true },
  { name: "plain base64", image: ONE_PIXEL_PNG.split(",")[1], ok: true },
  { name: "text that is no base64", image: "invalid-base64-data", ok: false },
  { name: "another kind of data", image: "data:text/html;base64,PGI+", ok: false },
  { name: "no picture at all", image: 5, ok: false },
])("the subject mask of $name", async ({ image, ok }) => {
  const host = new SimulatedNativeHost();
  subjectMaskModule.register(host, {});
  await expect(host.invokeMethod(NativeChannel.zem, "ai.isSubjectMaskSupported", {})).resolves.toEqual({ isSupported: true });
  const mask = host.invokeMethod(NativeChannel.zem, "ai.generateSubjectMask", { imageBase64: image });
  // Plain base64 also comes back with the data address prefix added.
  if (ok) await expect(mask).resolves.toEqual({ imageBase64: expect.stringMatching(/^data:image\/png;base64,/) });
  else await expect(mask).rejects.toThrow("imageBase64 is not a picture");
});
