import { DateTime } from "luxon";
import { makeAutoObservable } from "mobx";
import type { TyLitterBoxViewModel } from "./ty_litter_box_view_model";

/** The state a test sets; the rest of a fake TY model follows from it as the real predicates do. */
export interface FakeTyState {
  devId: string;
  isOnline: boolean;
  isDisinfecting: boolean;
  isMotorStall: boolean;
  isCatInside: boolean;
  isCatInPause: boolean;
  isFaultAlarm: boolean;
  workMode: number;
  shovelState: number;
  sandState: number;
  isBinMissing: boolean;
  isBinFull: boolean;
  isIrFault: boolean;
  isCoverMissing: boolean;
  isLightOn: boolean;
  isDndOn: boolean;
  temperature: number;
  rssi: number;
  shovelProgress: number;
  cleanProgress: number;
  disinfectDuration: number;
  isOtaDoing: boolean;
  isSquareRoof: boolean;
  sandDueDate: DateTime;
}

export type FakeTyModel = TyLitterBoxViewModel & FakeTyState & { sent: string[] };

/** A small observable stand-in of the TY model: state, the enabling rules and recorded commands. */
export function fakeTyModel(patch: Partial<FakeTyState> = {}): FakeTyModel {
  const m = makeAutoObservable({
    devId: "ty-1",
    name: "Bathroom Litter Box",
    isOnline: true,
    isDisinfecting: false,
    isMotorStall: false,
    isCatInside: false,
    isCatInPause: false,
    isFaultAlarm: false,
    workMode: 0,
    shovelState: 0,
    sandState: 0,
    isBinMissing: false,
    isBinFull: false,
    isIrFault: false,
    isCoverMissing: false,
    isLightOn: true,
    isDndOn: false,
    temperature: 24,
    rssi: -60,
    shovelProgress: 0,
    cleanProgress: 0,
    disinfectDuration: 600,
    isOtaDoing: false,
    isSquareRoof: false,
    sandDueDate: DateTime.local().startOf("day").plus({ days: 14 }),
    productImage: "",
    deviceBean: { devId: "ty-1", productId: "h1wx5ruedk8npz2a", deviceType: { typeName: "pet_ty_litter_box" }, timezoneId: "", isShare: false },
    sent: [] as string[],
    ...patch,
    get common(): boolean {
      return this.isOnline && !this.isCatInside && !this.isOtaDoing && this.workMode !== 1 && !this.isBinMissing && !this.isCoverMissing;
    },
    isEnableShovel(): boolean {
      return this.common && !this.isDisinfecting && !this.isMotorStall && this.sandState === 0;
    },
    isEnableDisinfecting(): boolean {
      return this.common && this.shovelState === 0 && this.sandState === 0;
    },
    isEnableCleaning(): boolean {
      return this.common && !this.isDisinfecting && !this.isMotorStall && this.shovelState === 0;
    },
    getShovelText(s: number): string {
      return s === 1 ? "DEVICE_SHOVEL_DOING" : s === 2 ? "DEVICE_SHOVEL_PAUSE" : "DEVICE_SHOVEL";
    },
    getDisinfectStatus(): string {
      return this.isDisinfecting ? "ty_litter_box_disinfect_doing" : "ty_litter_box_disinfect";
    },
    getCleanText(s: number): string {
      return s === 1 ? "DEVICE_CLEAN_PAUSE" : s === 3 ? "ty_litter_box_cancel_doing" : "DEVICE_CLEAN";
    },
    async sendShovelShit() {
      this.sent.push("109=clean");
    },
    async sendShovelShitPause() {
      this.sent.push("109=pause");
    },
    async sendPouringSand() {
      this.sent.push("101=sand_cleaning");
    },
    async sendPouringSandCancel() {
      this.sent.push("101=sand_cancel");
    },
    async sendDisinfectCmd(on: boolean) {
      this.sent.push(`13=${on}`);
    },
  });
  return m as unknown as FakeTyModel;
}
