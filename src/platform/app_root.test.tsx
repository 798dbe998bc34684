import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppRoot } from "./app_root";
import { Container } from "./container";
import { Navigator, type RouteEntry } from "./navigator";
import { PageLogic } from "./page_logic";
import { useLogic, useRoute } from "./use_logic";

let c: Container;

class DetailLogic extends PageLogic {
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
  get title() {
    return `detail ${this.parameters.id}`;
  }
}

const HomePage = () => <p>home page</p>;
const DetailPage = observer(function DetailPage() {
  const logic = useLogic(DetailLogic);
  return (
    <p>
      {logic.title} count {logic.count}
    </p>
  );
});
const NamePage = () => <p>route {useRoute().name}</p>;
const Dialog = () => <div>dialog body</div>;

const routes: RouteEntry[] = [
  { name: "/home", page: HomePage },
  { name: "/detail", page: DetailPage, binding: { dependencies: () => c.lazyPut(DetailLogic, () => new DetailLogic()) } },
  { name: "/named", page: NamePage },
  {
    name: "/broken",
    page: () => {
      throw new Error("render bug");
    },
  },
];

let nav: Navigator;
beforeEach(() => {
  c = new Container();
  nav = new Navigator({ routes, container: c });
  nav.push("/home");
});
afterEach(() => {
  cleanup();
  c.reset();
});

const layerOf = (text: string) => screen.getByText(text).closest("[data-route]")!;

class MissingLogic extends PageLogic {}
const Lonely = () => <p>{String(useLogic(MissingLogic))}</p>;

describe("AppRoot", () => {
  test("shows the top route; the route below stays mounted but hidden", () => {
    render(<AppRoot navigator={nav} />);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    act(() => void nav.push("/detail", { parameters: { id: "7" } }));
    expect(layerOf("detail 7 count 0").hasAttribute("hidden")).toBe(false);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(true);
  });

  test("a dialog is drawn over the page below, which stays visible", async () => {
    render(<AppRoot navigator={nav} />);
    let answer!: Promise<unknown>;
    act(() => void (answer = nav.pushDialog(Dialog)));
    const dialogLayer = layerOf("dialog body");
    expect(dialogLayer.hasAttribute("hidden")).toBe(false);
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    expect(dialogLayer.querySelector("[data-barrier]")).not.toBeNull();
    act(() => void nav.pop("ok"));
    expect(screen.queryByText("dialog body")).toBeNull();
    expect(await answer).toBe("ok");
  });

  test("popping re-renders: the page below shows again and the popped page is gone", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "1" } }));
    act(() => void nav.pop());
    expect(screen.queryByText(/detail 1/)).toBeNull();
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
  });

  test("a page finds its own route's logic and re-renders when it changes", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "3" } }));
    act(() => runInAction(() => (c.find(DetailLogic).count = 5)));
    expect(screen.getByText("detail 3 count 5")).toBeTruthy();
  });

  test("a page opened over another of its route shows its own logic; popping it leaves the lower one live", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/detail", { parameters: { id: "1" } }));
    const lower = c.find(DetailLogic);
    act(() => void nav.push("/detail", { parameters: { id: "2" } }));
    expect(layerOf("detail 2 count 0").hasAttribute("hidden")).toBe(false);
    expect(layerOf("detail 1 count 0").hasAttribute("hidden")).toBe(true);
    act(() => void nav.pop());
    expect(screen.queryByText(/detail 2/)).toBeNull();
    expect(lower.isDisposed).toBe(false);
    act(() => runInAction(() => (lower.count = 4)));
    expect(layerOf("detail 1 count 4").hasAttribute("hidden")).toBe(false);
  });

  test("each page gets its own route through the context", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/named?x=1"));
    expect(screen.getByText("route /named?x=1")).toBeTruthy();
  });

  test("barrier tap and Escape dismiss a dismissible dialog with undefined; a non-dismissible one stays", async () => {
    render(<AppRoot navigator={nav} />);
    let first!: Promise<unknown>;
    act(() => void (first = nav.pushDialog(Dialog)));
    fireEvent.click(screen.getByText("dialog body"));
    expect(screen.getByText("dialog body")).toBeTruthy();
    fireEvent.click(layerOf("dialog body").querySelector("[data-barrier]")!);
    expect(screen.queryByText("dialog body")).toBeNull();
    expect(await first).toBeUndefined();

    act(() => void nav.pushDialog(Dialog, { barrierDismissible: false }));
    fireEvent.click(layerOf("dialog body").querySelector("[data-barrier]")!);
    fireEvent.keyDown(window, { key: "Escape" });
    expect(screen.getByText("dialog body")).toBeTruthy();
  });

  test("Escape pops a page above another, but not the bottom page", () => {
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/named"));
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(nav.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(screen.getByText("home page")).toBeTruthy();
  });

  test("a page that fails to render shows an error box; the app and the back key still work", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    render(<AppRoot navigator={nav} />);
    act(() => void nav.push("/broken"));
    expect(screen.getByRole("alert")).toBeTruthy();
    act(() => void fireEvent.keyDown(window, { key: "Escape" }));
    expect(layerOf("home page").hasAttribute("hidden")).toBe(false);
    error.mockRestore();
  });

  test("a page whose logic is not registered fails with an error naming the class and the route", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const lonelyNav = new Navigator({ routes: [{ name: "/lonely", page: Lonely }], container: c });
    lonelyNav.push("/lonely");
    render(<AppRoot navigator={lonelyNav} />);
    expect(screen.getByRole("alert")).toBeTruthy();
    const logged = error.mock.calls.flat().map(String).join("\n");
    expect(logged).toMatch(/MissingLogic is not registered.*route "\/lonely"/);
    error.mockRestore();
  });

  test("builder wraps the routes inside the frame", () => {
    render(<AppRoot navigator={nav} builder={(child) => <section aria-label="overlays">{child}</section>} />);
    const frame = screen.getByTestId("app-frame");
    expect(frame.querySelector("section")?.textContent).toContain("home page");
  });
});
