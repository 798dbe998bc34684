import { DateTime } from "luxon";
import { formatDebugIsoLocalTime } from "../utils/debug_log_format";

/**
 * A snapshot of what the tester was looking at: the named-route stack and a compact
 * projection of the rendered page below the debug report boundary. Components name
 * themselves with a `data-widget` attribute (see `debugWidget`); plain layout elements
 * are folded away, content (texts, labels, images, controls, inputs, keys) is kept.
 */

/** Attribute the boundary puts on its element; the capture starts below it. */
export const DEBUG_REPORT_BUSINESS_PAGE_ATTR = "data-debug-report-business-page";
export const DEBUG_REPORT_BUSINESS_PAGE_LABEL = "debug_report_business_page";
/** Attribute carrying a component's type name into the captured tree. */
export const DEBUG_WIDGET_ATTR = "data-widget";
/** Attribute carrying a component's key. */
export const DEBUG_KEY_ATTR = "data-key";
/**
 * Attribute of an input whose value is never captured: a password field keeps it while its
 * reveal toggle turns it into a text input.
 */
export const DEBUG_SECRET_INPUT_ATTR = "data-secret-input";
/** What the snapshot shows in place of a secret input's value. */
export const OBSCURED_INPUT_VALUE = "<obscured>";
/** Autocomplete hints the browser itself treats as secrets. */
const SECRET_AUTOCOMPLETE = ["current-password", "new-password", "one-time-code"];

export const SNAPSHOT_MAX_RAW_NODES = 20000;
export const SNAPSHOT_MAX_NODES = 3000;
export const SNAPSHOT_MAX_DEPTH = 1000;
export const SNAPSHOT_INDEX_MAX = 300;
const DESCRIPTION_MAX = 160;
const INPUT_VALUE_MAX = 200;

/** Props that name a component in the captured tree: `<div {...debugWidget("DeviceCard")}>`. */
export function debugWidget(name: string, key?: string): Record<string, string> {
  return key === undefined ? { [DEBUG_WIDGET_ATTR]: name } : { [DEBUG_WIDGET_ATTR]: name, [DEBUG_KEY_ATTR]: key };
}

export function clipDebugText(text: string, n: number): string {
  return text.length > n ? text.slice(0, n) + "..." : text;
}

const BUSINESS_TOKENS = [
  "Page", "View", "Section", "Card", "Tile", "Item", "Cell", "Row", "Panel", "Dialog",
  "Sheet", "Selector", "Dropdown", "Tab", "List", "Grid", "Chart", "Header", "Footer", "Button",
] as const;

/** A token counts when it ends the name or is followed by anything but a lower-case letter. */
export function _isBusinessWidget(typeName: string): boolean {
  for (const token of BUSINESS_TOKENS) {
    let at = typeName.indexOf(token);
    while (at >= 0) {
      const next = typeName.charAt(at + token.length);
      if (next === "" || !(next >= "a" && next <= "z")) return true;
      at = typeName.indexOf(token, at + 1);
    }
  }
  return false;
}

/** Structural names: plain HTML layout elements and the layout names components may give themselves. */
const WRAPPER_NAMES: ReadonlySet<string> = new Set([
  "div", "span", "p", "section", "article", "main", "nav", "aside", "header", "footer", "form", "label",
  "ul", "ol", "li", "strong", "em", "b", "i", "small", "picture", "figure", "fieldset", "table", "tbody", "thead", "tr", "td", "th",
  "Stack", "Column", "Row", "Container", "Padding", "SizedBox", "Align", "Center", "Positioned", "Expanded", "Flexible",
  "ConstrainedBox", "SafeArea", "Builder", "LayoutBuilder", "AnimatedBuilder", "Observer", "Scaffold", "Material",
  "RepaintBoundary", "Navigator", "Overlay", "KeyedSubtree", "Listener", "AbsorbPointer", "IgnorePointer", "MouseRegion",
  "Semantics", "MergeSemantics", "ExcludeSemantics", "ToastManager",
]);
const WRAPPER_PREFIXES = ["Provider<", "Observer<", "_Focus", "_Overlay", "_Render", "_Modal", "_Gesture"] as const;
/** Never visited: no content a tester sees. */
const SKIPPED_TAGS: ReadonlySet<string> = new Set(["script", "style", "template", "noscript", "head", "meta", "link"]);

export function _shouldFlattenWidget(typeName: string): boolean {
  return WRAPPER_NAMES.has(typeName) || WRAPPER_PREFIXES.some((p) => typeName.startsWith(p));
}

type Json = Record<string, unknown>;

interface _NodePayload {
  key?: string;
  text?: string;
  semantics?: string;
  image?: Json;
  action?: Json;
  input?: Json;
}

const hasPart = (p: _NodePayload) => Object.keys(p).length > 0;

/** Index of all content on screen; each list is bounded, the rest only counted. */
export class _PayloadIndex {
  readonly texts: Json[] = [];
  readonly semantics: Json[] = [];
  readonly images: Json[] = [];
  readonly actions: Json[] = [];
  readonly inputs: Json[] = [];
  readonly keys: Json[] = [];
  readonly truncated: Record<string, number> = {};

  addNodePayload(depth: number, payload: _NodePayload, rect: Json | undefined, typeName: string): void {
    const base = (): Json => (rect === undefined ? { widget: typeName, depth } : { widget: typeName, depth, rect });
    if (payload.text !== undefined) this._addLimited("texts", this.texts, { ...base(), text: payload.text });
    if (payload.semantics !== undefined) this._addLimited("semantics", this.semantics, { ...base(), label: payload.semantics });
    if (payload.image !== undefined) this._addLimited("images", this.images, { ...base(), ...payload.image });
    if (payload.action !== undefined) this._addLimited("actions", this.actions, { ...base(), ...payload.action });
    if (payload.input !== undefined) this._addLimited("inputs", this.inputs, { ...base(), ...payload.input });
    if (payload.key !== undefined) this._addLimited("keys", this.keys, { ...base(), key: payload.key });
  }

  private _addLimited(name: string, list: Json[], entry: Json): void {
    if (list.length < SNAPSHOT_INDEX_MAX) list.push(entry);
    else this.truncated[name] = (this.truncated[name] ?? 0) + 1;
  }

  toJson(): Json {
    const json: Json = {
      texts: this.texts,
      semantics: this.semantics,
      images: this.images,
      actions: this.actions,
      inputs: this.inputs,
      keys: this.keys,
    };
    if (Object.keys(this.truncated).length > 0) json.truncated = { ...this.truncated };
    return json;
  }
}

export class _ProjectionStats {
  rawVisitedNodes = 0;
  emittedNodes = 0;
  flattenedNodes = 0;
  droppedEmptyNodes = 0;
  maxRawDepth = 0;
  maxProjectedDepth = 0;

  toJson(): Json {
    return {
      rawVisitedNodes: this.rawVisitedNodes,
      emittedNodes: this.emittedNodes,
      flattenedNodes: this.flattenedNodes,
      droppedEmptyNodes: this.droppedEmptyNodes,
      maxRawDepth: this.maxRawDepth,
      maxProjectedDepth: this.maxProjectedDepth,
      maxNodes: SNAPSHOT_MAX_NODES,
      maxDepth: SNAPSHOT_MAX_DEPTH,
    };
  }
}

class _ProjectionSession {
  readonly index = new _PayloadIndex();
  readonly stats = new _ProjectionStats();
}

/** The type name of an element: its `data-widget`, else its tag in lower case. */
function typeNameOf(el: Element): string {
  const named = el.getAttribute(DEBUG_WIDGET_ATTR);
  return named !== null && named !== "" ? named : el.tagName.toLowerCase();
}

function rectOf(el: Element): Json | undefined {
  try {
    const r = el.getBoundingClientRect();
    // jsdom and hidden elements have no laid-out box.
    if (!(r.width > 0 || r.height > 0)) return undefined;
    const v = [r.x, r.y, r.width, r.height].map(Math.round);
    if (v.some((n) => !Number.isFinite(n))) return undefined;
    return { x: v[0], y: v[1], w: v[2], h: v[3] };
  } catch {
    return undefined;
  }
}

/** React keeps an element's handlers on the node under a "__reactProps$…" member. */
function reactPropsOf(el: Element): Record<string, unknown> | null {
  for (const k of Object.keys(el)) {
    if (k.startsWith("__reactProps$")) {
      const v = (el as unknown as Record<string, unknown>)[k];
      return typeof v === "object" && v !== null ? (v as Record<string, unknown>) : null;
    }
  }
  return null;
}

const TAPPABLE_TAGS: ReadonlySet<string> = new Set(["button", "a", "select"]);
const TAPPABLE_ROLES: ReadonlySet<string> = new Set(["button", "link", "switch", "checkbox", "radio", "slider", "menuitem", "tab"]);
const TOGGLE_INPUTS: ReadonlySet<string> = new Set(["checkbox", "radio", "range", "button", "submit"]);

function imageOf(el: Element, tag: string): Json | undefined {
  if (tag === "svg") return { kind: "svg", sourceType: "inline" };
  if (tag !== "img") return undefined;
  const src = el.getAttribute("src") ?? "";
  if (src.startsWith("data:") || src.startsWith("blob:")) return { kind: "memory" };
  if (src.startsWith("file:")) return { kind: "file", src };
  if (/^https?:\/\//i.test(src)) {
    const sameOrigin = typeof location !== "undefined" && src.startsWith(location.origin + "/");
    if (!sameOrigin) return { kind: "network", src };
    const path = src.slice(location.origin.length);
    return path.toLowerCase().endsWith(".svg") ? { kind: "svg", sourceType: "asset", src: path } : { kind: "asset", src: path };
  }
  if (src.startsWith("/")) return src.toLowerCase().endsWith(".svg") ? { kind: "svg", sourceType: "asset", src } : { kind: "asset", src };
  return { kind: "other", description: clipDebugText(src, DESCRIPTION_MAX) };
}

/** Inputs once captured as password inputs: revealed later, their value is still a password. */
const seenSecretInputs = new WeakSet<Element>();

function isSecretInput(el: Element, inputType: string): boolean {
  if (seenSecretInputs.has(el)) return true;
  const autocomplete = (el.getAttribute("autocomplete") ?? "").toLowerCase().split(/\s+/);
  const secret =
    inputType === "password" || el.hasAttribute(DEBUG_SECRET_INPUT_ATTR) || autocomplete.some((t) => SECRET_AUTOCOMPLETE.includes(t));
  if (secret) seenSecretInputs.add(el);
  return secret;
}

function payloadOf(el: Element, tag: string, typeName: string): _NodePayload {
  const p: _NodePayload = {};
  const key = el.getAttribute(DEBUG_KEY_ATTR);
  if (key !== null && key !== "") p.key = key;
  let own = "";
  for (const n of Array.from(el.childNodes)) if (n.nodeType === 3) own += n.textContent ?? "";
  own = own.replace(/\s+/g, " ").trim();
  if (own !== "") p.text = own;
  const label = el.getAttribute("aria-label");
  if (label !== null && label !== "") p.semantics = label;
  const image = imageOf(el, tag);
  if (image !== undefined) p.image = image;
  const role = el.getAttribute("role") ?? "";
  const inputType = tag === "input" ? (el.getAttribute("type") ?? "text").toLowerCase() : "";
  if (TAPPABLE_TAGS.has(tag) || TAPPABLE_ROLES.has(role) || TOGGLE_INPUTS.has(inputType)) p.action = { type: typeName };
  else {
    const props = reactPropsOf(el);
    const actions: string[] = [];
    if (props !== null && (typeof props.onClick === "function" || typeof props.onPointerUp === "function")) actions.push("tap");
    if (el.hasAttribute("data-long-press") || (props !== null && typeof props.onContextMenu === "function")) actions.push("longPress");
    if (actions.length > 0) p.action = { type: typeName, actions };
  }
  if ((tag === "input" && !TOGGLE_INPUTS.has(inputType) && inputType !== "hidden" && inputType !== "file") || tag === "textarea") {
    const value = (el as HTMLInputElement).value ?? "";
    p.input = { type: typeName, value: isSecretInput(el, inputType) ? OBSCURED_INPUT_VALUE : clipDebugText(value, INPUT_VALUE_MAX) };
  }
  return p;
}

function _captureElement(session: _ProjectionSession, el: Element, depth: number, rawDepth: number): Json[] {
  const { stats } = session;
  if (stats.rawVisitedNodes >= SNAPSHOT_MAX_RAW_NODES || stats.emittedNodes >= SNAPSHOT_MAX_NODES || depth > SNAPSHOT_MAX_DEPTH) return [];
  const tag = el.tagName.toLowerCase();
  if (SKIPPED_TAGS.has(tag)) return [];
  stats.rawVisitedNodes++;
  if (rawDepth > stats.maxRawDepth) stats.maxRawDepth = rawDepth;
  const typeName = typeNameOf(el);
  const rect = rectOf(el);
  const payload = payloadOf(el, tag, typeName);
  const wrapper = _shouldFlattenWidget(typeName);
  const business = !wrapper && _isBusinessWidget(typeName);
  const children: Json[] = [];
  // A picture's inner shapes are not content of their own.
  if (tag !== "svg") {
    for (const child of Array.from(el.children)) children.push(..._captureElement(session, child, wrapper ? depth : depth + 1, rawDepth + 1));
  }
  const emit =
    hasPart(payload) || business || (children.length > 0 && !wrapper && !typeName.startsWith("_") && children.length !== 1);
  if (!emit) {
    if (children.length > 0) stats.flattenedNodes++;
    else stats.droppedEmptyNodes++;
    return children;
  }
  if (stats.emittedNodes >= SNAPSHOT_MAX_NODES) return [];
  stats.emittedNodes++;
  if (depth > stats.maxProjectedDepth) stats.maxProjectedDepth = depth;
  const node: Json = { depth, widget: typeName };
  if (business) node.business = true;
  for (const part of ["key", "text", "semantics", "image", "action", "input"] as const) {
    if (payload[part] !== undefined) node[part] = payload[part];
  }
  if (rect !== undefined) node.rect = rect;
  if (children.length > 0) node.children = children;
  session.index.addNodePayload(depth, payload, rect, typeName);
  return [node];
}

/** The element the boundary placed, or null when no boundary is on screen. */
export function findBusinessPageElement(root: ParentNode | null = typeof document === "undefined" ? null : document): Element | null {
  return root?.querySelector(`[${DEBUG_REPORT_BUSINESS_PAGE_ATTR}]`) ?? null;
}

/** Where the snapshot reads the page stack; the shell plugs in its route-stack keeper at start-up. */
export const debugSnapshotSources: { routeStack: () => readonly object[] } = { routeStack: () => [] };

export class DebugReportSnapshot {
  constructor(
    readonly capturedAt: DateTime,
    readonly pageStack: readonly Record<string, unknown>[],
    readonly elementNodeCount: number,
    readonly elementTree: Readonly<Record<string, unknown>>,
  ) {}

  /** Never fails for lack of a screen: without a boundary the tree is empty. */
  static captureCurrent(businessElement: Element | null = findBusinessPageElement()): DebugReportSnapshot {
    const session = new _ProjectionSession();
    const nodes: Json[] = [];
    if (businessElement !== null) {
      // The boundary's own element is a keyed wrapper: its children are the top of the tree.
      for (const child of Array.from(businessElement.children)) nodes.push(..._captureElement(session, child, 0, 0));
    }
    const tree: Json = { schemaVersion: 2 };
    if (nodes.length === 1) tree.businessTree = nodes[0];
    else if (nodes.length > 1) tree.businessTree = { depth: 0, widget: "DebugReportElementTree", children: nodes };
    tree.payloadIndex = session.index.toJson();
    tree.stats = session.stats.toJson();
    const stack = debugSnapshotSources.routeStack().map((e) => ({ ...e }) as Record<string, unknown>);
    return new DebugReportSnapshot(DateTime.local(), stack, session.stats.emittedNodes, tree);
  }

  toJson(): Record<string, unknown> {
    return {
      capturedAt: formatDebugIsoLocalTime(this.capturedAt),
      pageStack: this.pageStack.map((e) => ({ ...e })),
      elementNodeCount: this.elementNodeCount,
      elementTree: this.elementTree,
    };
  }
}

/**
 * The snapshot taken when the debug tools were opened, so a report shows the screen
 * the tester came from rather than the tools page. Empty until the tools open.
 */
export const debugToolsSnapshot: { current: DebugReportSnapshot | null } = { current: null };
