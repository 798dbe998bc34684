/*
 * Builds the dependencies of a home page state for tests, with no container behind them. Sandbox
 * device records become plain models, an observable object plays the device service, and a real
 * `HomeLogic` runs over canned answers. `fixtureDeps` joins these into one `HomePageDeps` and also
 * returns the parts, so a test can change `ds` and read the opened routes from `pushed`.
 */
import { RoutePaths } from "../../../../route_paths";
import { observable, observableRef } from "mobx";
import { demoDeviceRecords } from "../../../../../sandbox/host/modules/iot/demo_devices";
import { DeviceBean, type DpsMap } from "../../../../bridge/bean/device_bean";
import { DeviceModel } from "../../../../bridge/model/device_model";
import { BannerItem } from "../../../../models/activity_status";
import type { ActivityStatus } from "../../../../models/activity_status";
import type { DeviceService } from "../../../../service/device_service";
import { InsuranceStatusResponse } from "../../../../service/request/insurance_status_response";
import { ZEMResult } from "../../../../service/zem_result";
import { type HomeCardProps, HomeCardRegistry } from "../../../../uikit/device_card/home_card_registry";
import { HomeLogic } from "./home_logic";
import { HOME_DEMO_ROUTE, type HomeDemoClipManager, type HomePageDeps } from "./home_page_state";

/**
 * Both methods do nothing, so calling `updateDps` leaves the model's data as it was built.
 */
class FixtureModel extends DeviceModel {
  updateDps(_dps: DpsMap): void {}
  onPageRefresh(): void {}
}

/** The sandbox home's devices as plain models. */
export function sandboxModels(): DeviceModel[] {
  // The spread copies just the top level of a record, so `dps` is cloned separately; otherwise the
  // record's own `dps` object would be handed on, and a change to it would show up in the record.
  return demoDeviceRecords().map((r) => new FixtureModel(DeviceBean.from({ ...r, dps: structuredClone(r.dps) })));
}

/** A stand-in card for camera feeders, so the list shows one drawn card beside empty places. */
export function registerFixtureCard(): void {
  HomeCardRegistry.register({
    id: "fixture_tavix",
    matches: (m) => m.deviceBean.deviceType?.name === "TAVIX",
    render: ({ model }: HomeCardProps) => (
      <div data-testid="fixture-card" style={{ background: "#fff", borderRadius: 14, height: 120, marginTop: 12, padding: 16, boxSizing: "border-box" }}>
        {model.deviceBean.name}
      </div>
    ),
  });
}

/**
 * `over` is spread last into `deps` and wins over the defaults. The returned `ds` and `homeLogic`
 * are still the ones made here, even when `over` puts others into `deps`.
 */
export function fixtureDeps(
  models: DeviceModel[],
  over: Partial<HomePageDeps> = {},
  insurance: Record<string, unknown> = { ycbInsuranceActivityEnable: true, claimStatus: "CLAIMABLE", claimDays: 3, claimSeconds: 90061, claimUrl: "https://insure.test/claim" },
) {
  // `deviceList` is observed by reference: assigning a new array notifies observers, while pushing
  // into the present one does not. The methods marked `false` stay plain functions, not MobX
  // actions.
  const ds = observable(
    {
      deviceList: models,
      animalList: [] as unknown[],
      homeId: 53120917,
      hasInit: true,
      hasTavix: false,
      devicesLoaded: true,
      reloads: 0,
      fail: false,
      getDevice(id: string) {
        return this.deviceList.find((m) => m.devId === id) ?? null;
      },
      async refreshDevices() {
        return this.deviceList;
      },
      // Counts the call before it looks at `fail`, so a failed reload also raises `reloads`. Being
      // async, it rejects its promise instead of throwing at the caller.
      async updateService() {
        this.reloads += 1;
        if (this.fail) throw new Error("offline");
        return this.deviceList;
      },
      async refreshAnimal() {},
    },
    { deviceList: observableRef, getDevice: false, refreshDevices: false, updateService: false, refreshAnimal: false },
  );
  const homeLogic = new HomeLogic({
    userId: () => "10001",
    hasUserService: () => true,
    // `insurance` is the raw JSON of the answer's `data`; it goes through the real parser, so an
    // override must use the JSON field names.
    queryInsuranceStatus: async () =>
      ZEMResult.fromJson(
        { success: true, data: insurance },
        InsuranceStatusResponse.fromJson,
      ),
    openWeb: () => false,
  });
  const manager: HomeDemoClipManager = { essentialVideosCached: true, init: () => {}, close: () => {} };
  // Just these two fields exist behind the cast; reading another one gives undefined.
  const activity = { homeBannerList: [new BannerItem("images/home-empty-bg.webp", null)], chatConfig: { enableConversation: true } } as unknown as ActivityStatus;
  const pushed: string[] = [];
  const deps: HomePageDeps = {
    deviceService: ds as unknown as DeviceService,
    homeLogic,
    mainLogic: () => null,
    userService: () => null,
    cacheClearedCount: () => null,
    hasRoute: (n) => n === HOME_DEMO_ROUTE || n === RoutePaths.webPage,
    // Plain and guarded pushes share one list, which keeps their order but not which kind each
    // was; the arguments are dropped.
    push: async (n) => void pushed.push(n),
    pushGuarded: async (n) => void pushed.push(n),
    confirmCloseTrialEntry: async () => true,
    createVirtualDevice: async () => null,
    nowMs: () => Date.now(),
    hooks: () => ({ createDemoClipManager: () => manager, openCustomerService: () => {} }),
    activityStatus: () => activity,
    ...over,
  };
  return { deps, ds, homeLogic, pushed };
}
