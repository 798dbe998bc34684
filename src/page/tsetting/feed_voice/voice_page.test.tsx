/*
 * Renders VoicePage over a real FeedVoiceSetPageState with a fake device and environment, and
 * checks the switch, the tips and the choices. mount registers the state in a container under its
 * class, which is the key the page looks it up by, and then waits for the start-up work to finish.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { StringTr } from "../../../app_translations";
import { DeviceType } from "../../../bridge/bean/device_type";
import type { TavixDeviceModel } from "../../../device/tavix/tavix_device_model";
import { FEED_VOICE_DEFAULT } from "../../../device/tavix/tavix_voices";
import { Container } from "../../../platform/container";
import { ContainerContext } from "../../../platform/use_logic";
import { FeedVoiceSetPageState } from "./feed_voice_set_page_state";
import { VoicePage } from "./voice_page";
import type { VoicePageTexts } from "./voice_page_widgets";
import { fakeDevice, fakeEnv, settle } from "./voice_page_test_env";

// Without this, pages from earlier tests would stay in the document and getByRole would find
// several switches.
afterEach(() => cleanup());

const TEXTS: VoicePageTexts = {
  title: "DEVICE_SETTINGS_FEED_CALL",
  testId: "voice-page",
  switchTitle: "DEVICE_SETTINGS_FEED_CALL_AUTO",
  tips: "DEVICE_SETTINGS_FEED_CALL_TIPS",
  zarnTips: "DEVICE_SETTINGS_FEED_CALL_TIPS_ZARN",
};

/**
 * The cast is enough because the page reads only deviceBean.deviceType from this model; the state
 * gets its own fake device.
 */
const camera = (zarn: boolean) => ({ deviceBean: { deviceType: zarn ? DeviceType.ZARN : DeviceType.TAVIX } }) as unknown as TavixDeviceModel;

async function mount(zarn: boolean, feedFile: string) {
  const f = fakeDevice(zarn);
  // Has to be set before render, since init reads the file on mount.
  f.device.feedFile = feedFile;
  const state = new FeedVoiceSetPageState(f.device, fakeEnv(f.calls).env);
  const container = new Container();
  container.put(state, { as: FeedVoiceSetPageState });
  render(
    <ContainerContext.Provider value={container}>
      <VoicePage device={camera(zarn)} stateKey={FeedVoiceSetPageState} texts={TEXTS} choices={(s, zarn) => <div data-testid="choices">{`${s.selectedVoice} ${zarn}`}</div>} />
    </ContainerContext.Provider>,
  );
  // Lets init's awaits finish inside act, so the redraws they cause are applied before the
  // assertions.
  await act(settle);
  return state;
}

describe("a voice page for a device in the list", () => {
  test.each([
    ["Tavix", false, "DEVICE_SETTINGS_FEED_CALL_TIPS"],
    ["Zarn", true, "DEVICE_SETTINGS_FEED_CALL_TIPS_ZARN"],
  ])("a %s camera's page starts its state and shows its choices with its own tips", async (_name, zarn, tips) => {
    await mount(zarn, "tavixVoice/feed-1.pcm");
    expect(screen.getByRole("switch").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByTestId("choices").textContent).toBe(`tavixVoice/feed-1.pcm ${zarn}`);
    expect(screen.getByText(StringTr.tr(tips))).toBeTruthy();
  });

  test("the choices follow the state: hidden while the voice is off, redrawn when a choice changes", async () => {
    const state = await mount(false, "tavixVoice/mute.pcm");
    // queryByTestId gives null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId("choices")).toBeNull();
    fireEvent.click(screen.getByRole("switch"));
    expect(state.voiceEnabled).toBe(true);
    // Calls the state directly, so act is needed to flush the redraw before the text is read.
    act(() => state.onDefaultRow());
    expect(screen.getByTestId("choices").textContent).toBe(`${FEED_VOICE_DEFAULT} false`);
  });
});
