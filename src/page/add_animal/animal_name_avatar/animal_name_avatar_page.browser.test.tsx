/*
 * Runs the name step in a real browser, where focus, blur and layout behave as they do for a user.
 * The tests concern the Next button, which sits in the scroll area while the field has focus and
 * below it otherwise, so a badly timed blur could move it away during a tap. The page is mounted
 * through a navigator with its real logic and state, and only the environment is faked.
 */
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { FakeNativeHost } from "../../../../sandbox/host/fake_native_host";
import { AnimalBean } from "../../../bridge/bean/animal_bean";
import { Gender, PetType } from "../../../bridge/bean/pet_kind";
import { zemMethodChannel } from "../../../bridge/native_channels";
import { AppRoot } from "../../../platform/app_root";
import { appContainer, find, lazyPut } from "../../../platform/container";
import { Navigator } from "../../../platform/navigator";
import { type AnimalNameAvatarEnv, AnimalNameAvatarLogic, AnimalNameAvatarState } from "./animal_name_avatar_logic";
import { AnimalNameAvatarPage } from "./animal_name_avatar_page";

let host: FakeNativeHost;
let openAge: ReturnType<typeof vi.fn<(bean: AnimalBean) => void>>;
let toast: ReturnType<typeof vi.fn<(key: string) => void>>;

/**
 * Called from the lazy factory, after beforeEach has set toast and openAge, so each test's state
 * gets that test's fresh mocks.
 */
function env(): AnimalNameAvatarEnv {
  return {
    sls: () => {},
    toast,
    openAge,
    showPermissionSnackBar: () => {},
    clearSnackBars: () => {},
    checkCameraPermission: async () => true,
    showPermissionDialog: async () => null,
    openAppSettings: () => {},
    showPhotoSheet: async () => null,
    pickImage: async () => null,
    uploadImage: async () => "",
  };
}

beforeEach(() => {
  host = new FakeNativeHost().install();
  // Gives log calls on the channel a null answer.
  host.on(zemMethodChannel.name, "logger.log", null);
  openAge = vi.fn();
  toast = vi.fn();
  const navigator = new Navigator({
    routes: [
      {
        name: "/animal/name",
        page: AnimalNameAvatarPage,
        binding: {
          dependencies: () => {
            lazyPut(AnimalNameAvatarLogic, () => new AnimalNameAvatarLogic());
            // The same wiring as the app's binding, with the fake environment in place of the real
            // one.
            lazyPut(AnimalNameAvatarState, () => new AnimalNameAvatarState(find(AnimalNameAvatarLogic).animalBean, env()));
          },
        },
      },
    ],
  });
  void navigator.push("/animal/name", { arguments: new AnimalBean(PetType.cat, Gender.MALE, { breedName: "Ragdoll" }) });
  render(<AppRoot navigator={navigator} />);
});

afterEach(() => {
  // The tree is unmounted before the container that holds its objects is reset.
  cleanup();
  appContainer.reset();
  host.uninstall();
});

async function field(): Promise<HTMLInputElement> {
  // The page may not be in the document yet; throwing makes waitFor try again until the field is
  // found.
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLInputElement>("[data-testid=nickname-field]");
    if (!el) throw new Error("name page not shown yet");
    return el;
  });
}
const nextButtons = () => [...document.querySelectorAll<HTMLButtonElement>("[data-testid=wizard-next]")];

describe("the name step's Next", () => {
  test("one tap while the name is being typed goes on, and the button stays where it was pressed", async () => {
    const input = await field();
    await userEvent.click(input);
    await userEvent.keyboard("Mochi");
    expect(document.activeElement).toBe(input);
    const [next] = nextButtons();
    // The position is taken while the field has focus, so the check after the tap shows whether
    // the press moved the button.
    const before = next.getBoundingClientRect();
    await userEvent.click(next);
    expect(openAge).toHaveBeenCalledTimes(1);
    expect(openAge.mock.calls[0][0].name).toBe("Mochi");
    // A single Next remains, so the bottom one was not drawn as well.
    expect(nextButtons()).toEqual([next]);
    expect(next.getBoundingClientRect().top).toBe(before.top);
  });

  test("a tap with the field empty and focused says what is missing at once", async () => {
    await userEvent.click(await field());
    // Pale, so announced as unavailable, yet tappable: it says what is missing.
    await userEvent.click(nextButtons()[0], { force: true });
    expect(toast).toHaveBeenCalledWith("PET_INPUT_NICKNAME_TIPS");
    expect(openAge).not.toHaveBeenCalled();
  });

  test("the keyboard's done key keeps the name and closes the field; one tap on the bottom Next then goes on", async () => {
    const input = await field();
    await userEvent.click(input);
    await userEvent.keyboard("Mochi{Enter}");
    // Enter blurs the field but does not submit; going on needs a tap of its own.
    expect(document.activeElement).not.toBe(input);
    expect(openAge).not.toHaveBeenCalled();
    // Lets pending React updates finish, so the lookup below finds the bottom Next and not the one
    // being removed.
    await act(async () => {});
    await userEvent.click(nextButtons()[0]);
    expect(openAge).toHaveBeenCalledTimes(1);
  });
});
