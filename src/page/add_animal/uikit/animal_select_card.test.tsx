/*
 * Renders the pet card in jsdom and checks its colours, selection mark, avatar fallback and name
 * line through test ids and inline styles. The device lookups are stubs that find nothing, so the
 * cards depend on the pet and the two flags alone.
 */
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { AnimalModel } from "../../../bridge/model/animal_model";
import { AppColors } from "../../../constant/app_colors";
import { AnimalCard, PET_AVATAR_PLACEHOLDER } from "./animal_select_card";
import type { AnimalCardDevices } from "./animal_select_card_lines";

const devices: AnimalCardDevices = { getDevice: () => null, hasBindFeed: () => false };
const pet = (avatarDisplay: string, name = "Mochi") => new AnimalModel(1, new AnimalBean(PetType.cat, Gender.NEUTER_FEMALE, { id: 1, name, avatarDisplay }));

// Testing Library unmounts by itself only where afterEach is a global; here it is imported, so the
// cleanup is registered by hand.
afterEach(() => cleanup());

// jsdom normalises colours to rgb(); compare through an element so both sides read the same.
const css = (color: string) => {
  const el = document.createElement("div");
  el.style.background = color;
  return el.style.background;
};

// Disabling decides the background before the selection does, while the mark follows the selection
// alone. A null circleFill means that the check is drawn and there is no circle to compare.
test.each([
  { enable: true, selected: true, background: "#ffffff", mark: "animal-card-check", circleFill: null },
  { enable: true, selected: false, background: AppColors.bg3Color, mark: "animal-card-circle", circleFill: "#ffffff" },
  { enable: false, selected: false, background: AppColors.bg2Color, mark: "animal-card-circle", circleFill: AppColors.bg2Color },
  { enable: false, selected: true, background: AppColors.bg2Color, mark: "animal-card-check", circleFill: null },
])("enable=$enable selected=$selected: background and mark", ({ enable, selected, background, mark, circleFill }) => {
  const view = render(<AnimalCard pet={pet("")} selected={selected} enable={enable} devices={devices} />);
  expect(view.getByTestId("animal-card").style.background).toBe(css(background));
  const m = view.getByTestId(mark);
  if (circleFill !== null) expect(m.style.background).toBe(css(circleFill));
});

test("the cat head shows without an avatar and when the picture fails to load", () => {
  const placeholder = (v: ReturnType<typeof render>) => v.container.querySelector(`[data-asset="${PET_AVATAR_PLACEHOLDER}"]`);
  const empty = render(<AnimalCard pet={pet("")} selected={false} devices={devices} />);
  expect(placeholder(empty)).not.toBeNull();
  expect(empty.queryByTestId("animal-avatar-picture")).toBeNull();
  // Queries search the whole document body, so the first card has to go before the second is
  // rendered.
  cleanup();
  const broken = render(<AnimalCard pet={pet("https://img.test/gone.png")} selected={false} devices={devices} />);
  expect(placeholder(broken)).not.toBeNull();
  // jsdom does not fetch images by default, so the failure is fired by hand. Before it the head
  // shows because the picture has not loaded, afterwards because it failed.
  fireEvent.error(broken.getByTestId("animal-avatar-picture"));
  expect(broken.queryByTestId("animal-avatar-picture")).toBeNull();
  expect(placeholder(broken)).not.toBeNull();
});

test("a long name is cut on one line and the gender badge stays after it", () => {
  const view = render(<AnimalCard pet={pet("", "A very long pet name that never ends at all")} selected={false} devices={devices} />);
  const name = view.getByTestId("animal-name");
  // jsdom does no layout, so the test checks the styles that cut the name, not the cut itself.
  expect([name.style.whiteSpace, name.style.textOverflow]).toEqual(["nowrap", "ellipsis"]);
  expect(view.getByTestId("gender-badge").dataset.female).toBe("true");
});
