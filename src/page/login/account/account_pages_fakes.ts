import type { AccountPagesUi } from "./account_pages_env";

/** A dialog the test answers, a record of everything shown, and a clipboard, for the account pages' tests. */
export class FakeAccountPagesUi implements AccountPagesUi {
  readonly steps: string[] = [];
  readonly toasts: string[] = [];
  readonly dialogs: { actions: readonly string[]; title?: string; body?: string }[] = [];
  readonly pushed: { route: string; args?: unknown }[] = [];
  readonly copied: string[] = [];
  openLoaders = 0;
  copyFails = false;
  private _answer: ((i: number | null) => void) | null = null;
  private readonly _pushResults: ((v: unknown) => void)[] = [];

  showDialog(actions: readonly string[], options: { title?: string; body?: string }): Promise<number | null> {
    this.dialogs.push({ actions, ...options });
    this.steps.push(`dialog ${options.title ?? ""}`);
    return new Promise((resolve) => (this._answer = resolve));
  }
  /** Answers the open dialog with an action index, or null for a dismiss. */
  answer(index: number | null): void {
    const a = this._answer;
    this._answer = null;
    a?.(index);
  }
  toast(text: string): void {
    this.toasts.push(text);
    this.steps.push(`toast ${text}`);
  }
  showLoading(): () => void {
    this.openLoaders++;
    this.steps.push("loading");
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.openLoaders--;
      this.steps.push("loading closed");
    };
  }
  async copyText(text: string): Promise<void> {
    if (this.copyFails) throw new Error("no clipboard");
    this.copied.push(text);
  }
  push(route: string, args?: unknown): Promise<unknown> {
    this.pushed.push(args === undefined ? { route } : { route, args });
    this.steps.push(`push ${route}`);
    return new Promise((resolve) => this._pushResults.push(resolve));
  }
  /** Closes the oldest page still open. */
  closePushed(value?: unknown): void {
    this._pushResults.shift()?.(value);
  }
  /** Routes the fake app lacks; every other route exists. */
  readonly missingRoutes = new Set<string>();
  hasRoute(route: string): boolean {
    return !this.missingRoutes.has(route);
  }
  async offNamedGuarded(route: string): Promise<unknown> {
    this.steps.push(`offNamedGuarded ${route}`);
    return undefined;
  }
}
