import { act, render } from "@testing-library/react";
import type { ComponentType } from "react";
import { AppRoot } from "../platform/app_root";
import { Container } from "../platform/container";
import { Navigator } from "../platform/navigator";

const HomePage = () => <p>home</p>;

/**
 * Draws the app's root over a navigator that holds one plain page, so that a test can open a
 * dialog or sheet on that navigator and find it in the document. Each call has a container of
 * its own, so nothing registered in one test reaches the next.
 */
export function renderDialogHost(page: ComponentType = HomePage, name = "/home"): Navigator {
  const navigator = new Navigator({ routes: [{ name, page }], container: new Container() });
  navigator.push(name);
  render(<AppRoot navigator={navigator} />);
  return navigator;
}

/** Opens a dialog inside act, so that it is drawn when this returns, and hands back its answer. */
export function openDialog<T>(show: () => Promise<T>): Promise<T> {
  let answer!: Promise<T>;
  act(() => {
    answer = show();
  });
  return answer;
}
