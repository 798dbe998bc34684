import { render } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { AppRoot } from "./app_root";
import { Container } from "./container";
import { Navigator } from "./navigator";

const Home = () => <p>home</p>;
const Dialog = () => <p>dialog</p>;
let navigator: Navigator | null = null;

afterEach(() => {
  navigator = null;
});

test("the frame fills a phone-sized viewport and a dialog lies over the page", async () => {
  navigator = new Navigator({ routes: [{ name: "/home", page: Home }], container: new Container() });
  navigator.push("/home");
  const { getByTestId, findByText } = render(<AppRoot navigator={navigator} />);
  const frame = getByTestId("app-frame").getBoundingClientRect();
  expect(frame.width).toBe(390);
  void navigator.pushDialog(Dialog);
  const dialog = (await findByText("dialog")).getBoundingClientRect();
  expect(dialog.width).toBeGreaterThan(0);
  expect((await findByText("home")).checkVisibility()).toBe(true);
});
