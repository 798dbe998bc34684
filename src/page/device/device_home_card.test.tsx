/*
 * Checks that a registered card is found and drawn for the models its guard takes, and that the
 * guard holds at both places it is used: the registry's lookup and the card's own render. The
 * registry is shared by the whole module, so it is emptied after each test.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import type { DeviceModel } from "../../bridge/model/device_model";
import { HomeCardRegistry } from "../../uikit/device_card/home_card_registry";
import { registerDeviceHomeCard } from "./device_home_card";

type Feeder = DeviceModel & { readonly kind: "feeder" };
/**
 * Only the two fields the guard and the card read are filled in, hence the cast through unknown.
 */
const model = (kind: string, devId: string) => ({ kind, devId }) as unknown as DeviceModel;
const isFeeder = (m: DeviceModel): m is Feeder => (m as unknown as { kind: string }).kind === "feeder";

function FeederCard({ device }: { device: Feeder }) {
  return <div data-testid="feeder-card">{device.devId}</div>;
}

afterEach(() => {
  cleanup();
  HomeCardRegistry.clear();
});

describe("registerDeviceHomeCard", () => {
  test("a model the entry takes gets the kind's card, drawn for that model", () => {
    registerDeviceHomeCard("feeder", isFeeder, FeederCard);
    expect(HomeCardRegistry.ids).toContain("feeder");
    const Card = HomeCardRegistry.cardFor(model("feeder", "f1"));
    if (Card === null) throw new Error("no feeder card");
    render(<Card model={model("feeder", "f1")} />);
    expect(screen.getByTestId("feeder-card").textContent).toBe("f1");
  });

  test("another kind's model gets no card, and the card draws nothing when handed one", () => {
    registerDeviceHomeCard("feeder", isFeeder, FeederCard);
    expect(HomeCardRegistry.cardFor(model("litter_box", "l1"))).toBeNull();
    const Card = HomeCardRegistry.cardFor(model("feeder", "f1"));
    if (Card === null) throw new Error("no feeder card");
    // This goes past the lookup on purpose: a feeder's card is handed a litter box model.
    const { container } = render(<Card model={model("litter_box", "l1")} />);
    expect(container.innerHTML).toBe("");
  });
});
