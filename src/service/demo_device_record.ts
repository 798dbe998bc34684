import { DeviceBean, type DpsMap } from "../bridge/bean/device_bean";
import { DeviceModel } from "../bridge/model/device_model";
import { textOfUnknown } from "../platform/safe_text";

/** The home id that marks the demo camera feeder; every part of the app recognises the demo device by it. */
export const DEMO_DEVICE_HOME_ID = "zemkira_dirido";

const P = "dirido_virtual_device_";
const DEV_ID = `${P}devid`;
const UUID = `${P}uuid`;
const USER_ID = `${P}user_id`;

const json = (fields: Record<string, unknown>): string => JSON.stringify(fields);

/** The object-storage bucket the demo clip's data point names unless its caller names another. */
export const DEMO_CLIP_BUCKET = "zemkira-tavix-clips";

function demoDps(clipBucket: string): DpsMap {
  return {
    "171": "0",
    "151": "1",
    "250": json({ reboot: "start reboot thread" }),
    "251": "",
    "252": 1,
    "231": false,
    "253": json({ image: `${USER_ID}/${UUID}_1758009636/1_1758009636.jpg`, outFood: "5", type: 3, z: 1 }),
    "232": "",
    "254": 11,
    "134": false,
    "178": "",
    "233": json({ akid: `${P}akid`, ep: `${P}ep`, aks: `${P}aks`, bn: `${P}bn`, object_name: `${P}object_name` }),
    "255": `1758009600,3,5,20250916160000,2,${UUID},0,a,${USER_ID}/${UUID}_1758009636/2_1758009650.jpg`,
    "234": "",
    "235": false,
    "236": "",
    "116": false,
    // 15 meal records of 15 characters each.
    "237":
      "7F07000410010007F08000510010007F09000410010007F10000410010007F11000410010007F12000410010007F13000510010007F14000510010007F15000410010007F16000510010007F17000510010007F18000410010007F19000410010007F20000410010007F2100051001000",
    "117": 0,
    "238": "4",
    "239": "0",
    "119": "0",
    "160": 30,
    "161": false,
    "162": true,
    "240": json({
      p: 0,
      dnd: 0,
      privacy: 0,
      eat: 0,
      findpet: 0,
      trackon: 1,
      tm: 1758009716,
      mv: "2.1.00903-1.1.04",
      ptz: 0,
      VF: 14,
      CH: 11,
      RSSI: -60,
      oss: 0,
      rs232: 0,
      df: 0,
      v: 2,
      pr: 29,
      m: 21721,
      t: 54,
      ptzl: 0,
      settz: 1,
      tz: 480,
      r: 0,
    }),
    "241": "",
    "187": false,
    "242": json({
      a: 0,
      t: 15080,
      st: "1758010231",
      c: 1,
      ptz: 380,
      ca: 14,
      path: `${USER_ID}/${UUID}_1758010231/0_1758010231.mp4`,
      size: 3046233,
      kf: 0,
      tz: 28800,
      ao: 0,
      calz: 29,
      cot: 14,
      bn: clipBucket,
    }),
    "243": json({ mac: `${P}mac`, uuid: UUID, wifi: "zem-inc", sn: `${P}bn`, ver: "2.1.00903" }),
    "244": "1",
    "168": false,
    "245": "restart_tuya",
    "103": false,
    "125": "item_1",
    "169": "",
    "246": json({ rectOn: 1, timeFormat: 0, fc: 1, pz: 28800, trackpet: 1, rt: 20, ledoff: 0, playtm: 60, mic: 1 }),
    "104": true,
    "247": 0,
    "105": false,
    "149": false,
    "248": json({ u: USER_ID }),
    "106": "0",
    "249": "power",
    "108": "0",
  };
}

/**
 * The demo camera feeder behind the home pages' trial entry: a fixed record that yields a
 * Tavix-class model, made anew for each caller and never put into the device list.
 */
export const DemoDeviceRecord = {
  DEV_ID,

  /** The record as the device record reader takes it; `clipBucket` is where its clip is named. */
  json(clipBucket: string = DEMO_CLIP_BUCKET): Record<string, unknown> {
    return {
      devId: DEV_ID,
      name: "ZEMKIRA猫空间",
      productId: "m7rb2pxk5tjwe9dn",
      isOnline: true,
      isShare: false,
      categoryCode: "wf_sp",
      uuid: UUID,
      homeId: DEMO_DEVICE_HOME_ID,
      timezoneId: "Asia/Shanghai",
      deviceZone: null,
      time: 1754477278,
      dps: demoDps(clipBucket),
    };
  },

  /**
   * A new demo model each call, once the Tavix product's model is loaded; none when no model
   * serves the product or its code did not load.
   */
  async createVirtualDevice(): Promise<DeviceModel | null> {
    try {
      return await DeviceModel.createLoaded(DeviceBean.from(DemoDeviceRecord.json()));
    } catch (e) {
      console.log(`demo device: the Tavix model did not load: ${textOfUnknown(e)}`);
      return null;
    }
  },

  _isVirtualDevice(model: DeviceModel | null | undefined): boolean {
    return model?.deviceBean.homeId === DEMO_DEVICE_HOME_ID;
  },
};
