import { action, makeObservable, observable } from "mobx";

/** The hidden field's focus as the logic wants it; the view follows (the number keyboard opens with it). */
export class PinFocus {
  wanted = false;
  /** Counts requests, so a second request while already wanted still reaches the field. */
  requests = 0;

  constructor() {
    makeObservable(this, { wanted: observable, requests: observable, request: action, release: action });
  }

  request(): void {
    this.wanted = true;
    this.requests += 1;
  }

  release(): void {
    this.wanted = false;
  }
}
