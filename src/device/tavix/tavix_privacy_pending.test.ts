import { DateTime } from "luxon";
import { describe, expect, test } from "vitest";
import { PrivacyPendingKind, PrivacyPendingState } from "./privacy_ui_state";
import { evaluatePrivacyPending } from "./tavix_privacy_pending";

describe("judging the command in flight", () => {
  const p = (kind: PrivacyPendingKind, o: { expectedRule?: string; timerRule?: string; accepted?: boolean; post?: boolean } = {}) =>
    new PrivacyPendingState(1, kind, DateTime.now(), o.accepted ? DateTime.now() : null, false, o.timerRule ?? "", o.expectedRule ?? "R", false, false, o.post ?? false);
  const dev = (o: { rule?: string; phase?: string; reported?: boolean; open?: boolean } = {}) => ({
    reportedRule: o.rule ?? "",
    phase: o.phase ?? "off",
    phaseReported: o.reported ?? false,
    runtimeOpen: o.open ?? false,
  });
  const K = PrivacyPendingKind;
  test.each([
    { name: "error phase fails any command", p: p(K.manualOn, { accepted: true }), d: dev({ phase: "error", reported: true }), want: [true, false, true] },
    { name: "manual on: applying is taken", p: p(K.manualOn), d: dev({ phase: "applying_on", reported: true }), want: [true, false, false] },
    { name: "manual on: rule and phase on are done", p: p(K.manualOn), d: dev({ rule: "R", phase: "on", reported: true }), want: [true, true, false] },
    { name: "manual on without phases: echo and flag wait for the confirming pull", p: p(K.manualOn), d: dev({ rule: "R", open: true }), want: [true, false, false] },
    { name: "manual on without phases: confirmed", p: p(K.manualOn, { post: true }), d: dev({ rule: "R", open: true }), want: [true, true, false] },
    { name: "manual on without phases: the camera still on", p: p(K.manualOn, { post: true }), d: dev({ rule: "R" }), want: [true, false, false] },
    { name: "timer save: still applying", p: p(K.timerSave), d: dev({ rule: "R", phase: "applying_on", reported: true }), want: [true, false, false] },
    { name: "timer save: rule taken", p: p(K.timerSave), d: dev({ rule: "R", phase: "off", reported: true }), want: [true, true, false] },
    { name: "timer save: another rule", p: p(K.timerSave), d: dev({ rule: "X" }), want: [false, false, false] },
    { name: "intent only, not accepted", p: p(K.timerSave, { expectedRule: "", timerRule: "T" }), d: dev({ rule: "R" }), want: [false, false, false] },
    { name: "intent only, accepted", p: p(K.timerSave, { expectedRule: "", timerRule: "T", accepted: true }), d: dev(), want: [true, true, false] },
    { name: "manual off: a terminal phase is taken", p: p(K.manualOff), d: dev({ rule: "X", phase: "on", reported: true }), want: [true, false, false] },
    { name: "exit: rule and terminal phase are done", p: p(K.exit), d: dev({ rule: "R", phase: "off", reported: true }), want: [true, true, false] },
    { name: "exit without phases: confirmed", p: p(K.exit, { post: true }), d: dev({ rule: "R" }), want: [true, true, false] },
  ])("$name", ({ p: pend, d, want }) => {
    const got = evaluatePrivacyPending(pend, d);
    expect([got.accept, got.done, got.fail]).toEqual(want);
  });
});
