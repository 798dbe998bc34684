/**
 * The life tab's debug lines: load stages and failures with their context, the HTTP path of a
 * failed request and the stack.
 */
import axios from "axios";
import { errorText } from "../../utils/app_errors";
import { textOfUnknown } from "../../platform/safe_text";

const TAG = "[PetLifeV2]";

export class PetLifeV2Diagnostics {
  constructor(private readonly _debug: (line: string) => void) {}

  stage(stage: string, map?: Record<string, unknown>): void {
    this._debug(`${TAG}[STAGE] ${stage}${mapText(map)}`);
  }

  error(stage: string, error: unknown, map?: Record<string, unknown>): void {
    this._debug(`${TAG}[ERROR] ${stage}: ${errorText(error)}${mapText(map)}`);
    if (axios.isAxiosError(error)) {
      // The path only: query texts and answer bodies may carry account data.
      const url = error.config?.url ?? "";
      const path = url.split("?")[0];
      this._debug(`${TAG}[ERROR] ${stage} http | type=${error.code ?? error.name} status=${error.response?.status ?? ""} path=${path}`);
    }
    this._debug(`${TAG}[ERROR] ${stage} stack:\n${stackOf(error)}`);
  }
}

function mapText(map: Record<string, unknown> | undefined): string {
  if (!map) return "";
  const entries = Object.entries(map);
  return entries.length === 0 ? "" : ` | ${entries.map(([k, v]) => `${k}=${textOfUnknown(v)}`).join(", ")}`;
}

export function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? "") : "";
}
