import { failCall } from "./host_args";

/** Calls a test or the sandbox panel made fail once: each method's next call fails with the code and message set for it. */
export class NextFailures {
  private readonly byMethod = new Map<string, { readonly code: string; readonly message: string }>();

  set(method: string, code: string, message: string): void {
    this.byMethod.set(method, { code, message });
  }

  /** Fails this call of `method` when a failure waits for it, using the failure up. */
  check(method: string): void {
    const f = this.byMethod.get(method);
    if (f) {
      this.byMethod.delete(method);
      failCall(f.code, f.message);
    }
  }
}

