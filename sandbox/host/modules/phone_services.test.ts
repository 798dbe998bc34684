import { describe, expect, test } from "vitest";
import { checkConnectivity } from "../../../src/platform/connectivity";
import { setNativeHost } from "../../../src/platform/native_host";
import { NativePermissionHandler } from "../../../src/platform/permissions";
import { NativeLocationCountrySource } from "../../../src/service/location_country_service";
import { createSandboxHost } from "../sandbox_host";
import { phoneServicesModule, setPhoneServices } from "./phone_services";

const hostWithServices = () => {
  const host = createSandboxHost({ modules: [phoneServicesModule], latencyMs: 0 });
  setNativeHost(host);
  return host;
};

describe("the simulated phone's permissions, network and position", () => {
  test("a denied permission is granted by a request unless the phone says otherwise", async () => {
    const host = hostWithServices();
    const handler = new NativePermissionHandler();
    setPhoneServices(host, { permissions: { camera: "denied", microphone: "denied" }, requestAnswers: { microphone: "permanentlyDenied" } });
    expect(await handler.status("camera")).toBe("denied");
    expect(await handler.request("camera")).toBe("granted");
    expect(await handler.status("camera")).toBe("granted");
    expect(await handler.request("microphone")).toBe("permanentlyDenied");
    expect(await handler.request("microphone")).toBe("permanentlyDenied");
  });

  test("switched-off Bluetooth, the network kinds and the position reach the app's readers", async () => {
    const host = hostWithServices();
    setPhoneServices(host, { services: { bluetooth: false, location: true }, connectivity: ["mobile"], country: "DE" });
    expect(await new NativePermissionHandler().serviceStatus("bluetooth")).toBe("disabled");
    expect(await checkConnectivity()).toEqual(["mobile"]);
    const source = new NativeLocationCountrySource();
    const at = await source.currentPosition(1000);
    expect(await source.countryCodesAt(at.latitude, at.longitude)).toEqual(["DE"]);
  });

  test("no position while location is switched off", async () => {
    const host = hostWithServices();
    setPhoneServices(host, { services: { bluetooth: true, location: false } });
    await expect(new NativeLocationCountrySource().currentPosition(1000)).rejects.toMatchObject({ code: "LOCATION_UNAVAILABLE" });
  });
});
