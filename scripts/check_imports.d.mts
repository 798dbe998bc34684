// Types of the import check's functions, for its tests (the script itself is plain JavaScript).

export type ImportKind = "value" | "type" | "lazy";
export interface ImportedName {
  name: string;
  type: boolean;
}
export interface FoundImport {
  spec: string;
  kind: ImportKind;
  names: ImportedName[];
}
export interface ReadFile {
  rel: string;
  text: string;
  imports: (FoundImport & { target: string })[];
}
export type ImportTree = Map<string, ReadFile>;

export interface AreaViolation {
  from: string;
  fromLabel: string;
  fromArea: string | null;
  to: string;
  toArea: string;
  kind: ImportKind;
  names: ImportedName[];
  model: boolean;
}
export interface AreaReport {
  violations: AreaViolation[];
  /** [area a, area b, run-time imports a → b, b → a], a before b. */
  pairs: [string, string, number, number][];
  /** The pairs left once the device model code has moved below the areas. */
  pairsOnceModelsMove: [string, string, number, number][];
  /** Folder of device model code (from src/) → its files. */
  modelFolders: Map<string, number>;
  /** Run-time imports of page code by device model code. */
  modelUp: { from: string; to: string }[];
}

export function srcLayer(rel: string): number;
export function sandboxPart(rel: string): "fixtures" | "shared" | "host" | "devices" | "server" | "top";
export function importsOf(file: string, text: string): FoundImport[];
export function readTree(root: string, dirs?: string[]): ImportTree;
export function cycles(edges: Map<string, Set<string>>): string[][];
export function checkLayers(root: string, graph: ImportTree): { problems: string[]; runtime: string[][]; all: () => string[][] };
export function areaOf(srcRel: string): string | null;
export function faceOf(area: string): string;
export function isModelCode(srcRel: string): boolean;
export function areaReport(root: string, graph: ImportTree): AreaReport;
export function formatAreaReport(report: AreaReport): string[];
export function readsContainerByRole(srcRel: string): boolean;
export function containerReaders(
  root: string,
  graph: ImportTree,
  seams: ReadonlyMap<string, string>,
): { unlisted: string[]; stale: string[]; kept: string[] };
export function main(argv: string[], root?: string, seams?: ReadonlyMap<string, string>): number;
