import { render, screen, waitFor } from "@testing-library/react";
import { expect, test, vi } from "vitest";
import { WithDebugShell } from "./with_debug_shell";

// Drawn before its chunk came (a reload of a test build), then drawn again: the page comes once
// the tools are there, and React has nothing to warn about on the renders after.
test("the debug tools drawn before their chunk came show the page once it comes, with no React warning", async () => {
  const errors = vi.spyOn(console, "error").mockImplementation(() => {});
  const { container, rerender, unmount } = render(
    <WithDebugShell>
      <p>page</p>
    </WithDebugShell>,
  );
  expect(container.textContent).toBe("");
  await waitFor(() => expect(screen.getByText("page")).toBeTruthy());
  rerender(
    <WithDebugShell>
      <p>page again</p>
    </WithDebugShell>,
  );
  expect(screen.getByText("page again")).toBeTruthy();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
  // No render of this root may be left for after the file's page is gone.
  unmount();
});
