/**
 * Tests: a cat home server whose answers a test sets per path, recording every call.
 */
import type { CatHomeServer } from "./cat_home_models";

export interface RecordedCall {
  readonly method: "GET" | "POST";
  readonly path: string;
  readonly query: Record<string, unknown>;
}

type Answer = unknown | ((query: Record<string, unknown>) => unknown | Promise<unknown>);

export class FakeCatHomeServer implements CatHomeServer {
  readonly calls: RecordedCall[] = [];
  readonly cacheAsked: string[] = [];
  private readonly _answers = new Map<string, Answer>();
  /** The video cache's answer for a URL; a thrown error is a channel failure. */
  cacheOf: (url: string) => Promise<string | null> = async (url) => `cache:${url}`;

  answer(path: string, a: Answer): this {
    this._answers.set(path, a);
    return this;
  }

  private async _reply(path: string, query: Record<string, unknown>): Promise<unknown> {
    const a = this._answers.get(path);
    if (a === undefined) throw new Error(`404 ${path}`);
    return typeof a === "function" ? (a as (q: Record<string, unknown>) => unknown)(query) : a;
  }

  get(path: string, query: Record<string, unknown> = {}): Promise<unknown> {
    this.calls.push({ method: "GET", path, query });
    return this._reply(path, query);
  }

  post(path: string, body: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method: "POST", path, query: body });
    return this._reply(path, body);
  }

  cacheUrl = (url: string): Promise<string | null> => {
    this.cacheAsked.push(url);
    return this.cacheOf(url);
  };

  callsTo(path: string): RecordedCall[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/** A clip map as the daily selection lists it. */
export function selectionClip(feedId: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { feedId, video: `https://cdn.test/v/${feedId}.mp4`, poster: `https://cdn.test/p/${feedId}.jpg?sig=1`, title: `clip ${feedId}`, videoWidth: 720, videoHeight: 1280, ...extra };
}

/** A day of the answer: `groups` maps each type to its clip ids. */
export function selectionDay(date: string, groups: [string, number[]][]): Record<string, unknown> {
  return { date, dailyTypeDTOList: groups.map(([type, ids]) => ({ type, feedList: ids.map((id) => selectionClip(id)) })) };
}

export function selectionAnswer(days: Record<string, unknown>[]): Record<string, unknown> {
  return { success: true, data: { dailySelection: { dataList: days } } };
}
