/*
 * Drives the report page through its DOM with fake uploads, files and picker in place of the real
 * services. One helper builds those fakes, another registers them through the page's own binding
 * and renders the page, so the form and its state run together as they do on the route. The cases
 * cover a submission that fails at its last marker and is retried, the cap on images with its
 * snack, and reordering by long press. Registrations are dropped after each case, and the timed
 * cases swap in fake timers and restore them in a finally block.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { DateTime } from "luxon";
import { afterEach, describe, expect, test, vi } from "vitest";
import { appContainer, put } from "../platform/container";
import { DebugReportPlatform } from "./debug_report_platform";
import { DebugReportSnapshot } from "./debug_report_snapshot";
import { DebugReportSubmitPage } from "./debug_report_submit_page";
import { DebugReportSubmitBinding } from "./debug_report_submit_binding";
import { _DebugReportSubmitPageState, DebugReportSnack, type DebugReportSubmitDeps } from "./debug_report_submit_state";

afterEach(() => {
  // Unmounts first, so no mounted page still uses the state while its registrations are deleted.
  cleanup();
  appContainer.delete(_DebugReportSubmitPageState);
  appContainer.delete(DebugReportSnack);
  appContainer.delete(DebugReportPlatform);
});

/** Wires the page as its route does, over the given services, and draws it. */
function show(made: (showSnack: (t: string) => void) => DebugReportSubmitDeps) {
  // The bindings must be registered before the render, because the page looks its state up while
  // rendering.
  new DebugReportSubmitBinding(made).dependencies();
  return render(<DebugReportSubmitPage />);
}

/**
 * The failing suffix sits in a mutable box that is read on every upload, so a test can turn
 * failure off between two submissions without wiring the page again.
 */
function deps(failKey: { current: string | null }) {
  return (showSnack: (t: string) => void): DebugReportSubmitDeps => {
    const upload = async (_p: string, key: string) => {
      if (failKey.current !== null && key.endsWith(failKey.current)) throw new Error("down");
      return "https://b/" + key;
    };
    return {
      uploadImage: upload,
      uploadFile: upload,
      buildPackage: async (a) => ({ manifest: { userId: "10001" }, evidenceZipFile: "/t/e", manifestFile: "/t/m", readyFile: "/t/r", ...{ reportId: a.reportId } }),
      fileExists: async () => true,
      deleteFile: async () => {},
      tempDirectory: async () => "/t",
      pickImages: async () => [],
      snapshot: () => new DebugReportSnapshot(DateTime.local(), [], 0, {}),
      channel: () => "googleplay",
      now: () => DateTime.local(),
      // A fixed value makes the report id predictable: its first eight characters, abcdef12, are
      // the ending matched further down.
      uuid: () => "abcdef12-0000-4000-8000-000000000000",
      publicUrl: (k) => "https://b/" + k,
      showSnack,
      loadProgress: () => null,
      saveProgress: () => {},
    };
  };
}

describe("DebugReportSubmitPage", () => {
  test("fails on the READY marker, retries, then shows the report id and copies it", async () => {
    const copied: string[] = [];
    put(DebugReportPlatform.with({ copyText: async (t) => void copied.push(t) }), { as: DebugReportPlatform });
    const fail = { current: "/READY.json" as string | null };
    show(deps(fail));
    expect(screen.getByText("问题反馈")).toBeTruthy();
    fireEvent.click(screen.getByText("提交"));
    expect((await screen.findByRole("alert")).textContent).toBe("请先填写问题描述");
    fireEvent.change(screen.getByLabelText("问题描述"), { target: { value: "feeder stuck" } });
    // Typing a description must clear the earlier validation message without another submit.
    expect(screen.queryByRole("alert")).toBeNull();
    await act(async () => fireEvent.click(screen.getByText("提交")));
    expect((await screen.findByRole("alert")).textContent).toBe("READY.json上传失败，请重试");
    fail.current = null;
    await act(async () => fireEvent.click(screen.getByText("重试提交")));
    expect(await screen.findByText("提交成功")).toBeTruthy();
    const id = screen.getByTestId("debug-report-id").textContent ?? "";
    expect(id).toMatch(/^dr_\d+_abcdef12$/);
    await act(async () => fireEvent.click(screen.getByText("复制 Report ID")));
    expect(copied).toEqual([id]);
    expect(await screen.findByText("已复制")).toBeTruthy();
  });

  test("the snack replaces the one shown and goes after a while", async () => {
    vi.useFakeTimers();
    try {
      // Ten picks are one more than the nine allowed, so a single tap shows both the cut to 9/9
      // and the snack.
      show((s) => ({ ...deps({ current: null })(s), pickImages: async () => Array.from({ length: 10 }, (_, i) => ({ path: "/p/" + i })) }));
      await act(async () => fireEvent.click(screen.getByLabelText("添加图片")));
      expect(screen.getByText("最多上传 9 张图片")).toBeTruthy();
      expect(screen.getByText("9/9")).toBeTruthy();
      expect(screen.queryByLabelText("添加图片")).toBeNull();
      await act(async () => vi.advanceTimersByTime(2100));
      expect(screen.queryByText("最多上传 9 张图片")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  test("a long press lifts a tile; dropping it on the first tile moves the image there", async () => {
    vi.useFakeTimers();
    try {
      const paths = ["/p/a.png", "/p/b.png", "/p/c.png"];
      let n = 0;
      // Tiles are keyed and compared by image id, so the constant uuid of the shared fakes would
      // not do here.
      const uuid = () => `id-${++n}`;
      show((s) => ({ ...deps({ current: null })(s), uuid, pickImages: async () => paths.map((path) => ({ path })) }));
      await act(async () => fireEvent.click(screen.getByLabelText("添加图片")));
      // Queried afresh on each call, because the order of the tiles changes during the test.
      const tiles = () => Array.from(document.querySelectorAll<HTMLElement>('[data-widget="_DraggableImageTile"]'));
      const third = tiles()[2];
      const first = tiles()[0];
      // jsdom does no layout, so the hit test is stubbed to report the first tile wherever the
      // pointer is.
      document.elementFromPoint = () => first;
      fireEvent.pointerDown(third);
      // At 499 ms the press is one short of the 500 ms threshold and the tile must still be at
      // full opacity.
      await act(async () => vi.advanceTimersByTime(499));
      expect(third.style.opacity).toBe("1");
      await act(async () => vi.advanceTimersByTime(1));
      expect(tiles()[2].style.opacity).toBe("0.35");
      fireEvent.pointerMove(tiles()[2]);
      expect(tiles()[0].style.outline).toContain("3px solid");
      fireEvent.pointerUp(tiles()[2]);
      // Moving index 2 to index 0 shifts the other two along: 1, 2, 3 becomes 3, 1, 2.
      expect(tiles().map((t) => t.getAttribute("data-image-id"))).toEqual(["id-3", "id-1", "id-2"]);
      expect(tiles().every((t) => t.style.opacity === "1")).toBe(true);
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(document, "elementFromPoint");
    }
  });
});
