/**
 * The breeds of cats and dogs: full lists in the phone's language, the short "hot" lists and the
 * normal weight range of a breed by age. Everything comes from JSON files read through the app's
 * file cache, so a second opening of the breed page reads the cached copies.
 */
import { action, makeObservable, observableRef } from "mobx";
import { PetType } from "../bridge/bean/pet_kind";
import { zemSls2 } from "../bridge/zem_sls";
import { appContainer } from "../platform/container";
import { errorText } from "../utils/app_errors";
import { StrictJsonReader } from "../utils/json_reader";

/** A normal weight range in whole grams. */
export class WeightRange {
  constructor(
    readonly minWeight: number,
    readonly maxWeight: number,
  ) {}
}

/** One breed; equal to another breed with the same code, whatever its other fields. */
export class BreedBean {
  constructor(
    /** Section title and index letter; empty for hot-list entries. */
    readonly section: string,
    readonly typecode: string,
    /** Display name; a hot entry gets its breed's name by the merge. */
    public name: string,
    readonly imgpath: string | null = null,
    readonly nickname: string | null = null,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof BreedBean && other.typecode === this.typecode;
  }
}

/** One row of a weight table: the ranges up to 1, 6 and 12 months and the adult range. */
export class BreedWeightRange {
  constructor(
    readonly breedCode: string,
    readonly oneMonth: WeightRange,
    readonly sixMonths: WeightRange,
    readonly oneYear: WeightRange,
    readonly minWeight: number,
    readonly maxWeight: number,
  ) {}
}

/**
 * Where the breed files live: base addresses (scheme and host) of the object store's breed files
 * and of its cat weight table. Settings: an empty one means no such store, and its loads fail as
 * an unreachable file would.
 */
export abstract class AnimalBreedHosts {
  abstract breedFileBaseUrl: string;
  abstract catWeightBaseUrl: string;

  static with(parts: Partial<AnimalBreedHosts>): AnimalBreedHosts {
    return { breedFileBaseUrl: "", catWeightBaseUrl: "", ...parts };
  }

  /** Both stores on one server (the sandbox). */
  static fromServerUrl(serverUrl: string): AnimalBreedHosts {
    const u = new URL(serverUrl);
    const base = `${u.protocol}//${u.host}`;
    return AnimalBreedHosts.with({ breedFileBaseUrl: base, catWeightBaseUrl: base });
  }
}

/** What the service reaches outside itself; start-up wires the app's, tests hand in fakes. */
export interface AnimalBreedEnv {
  /** Scheme and host of the current account zone's API server. */
  apiBaseUrl(): string;
  hosts(): AnimalBreedHosts;
  /** The phone's language tag, read at each load. */
  language(): string;
  /** The text of the file at the address, from the file cache or downloaded into it. */
  fileText(url: string): Promise<string>;
  report(topic: string, text: string): void;
}

export const BREED_LIST_PATH = "/fun/getpettype/getPetBreed-new";
export const CAT_HOT_BREED_PATH = "/zemkira/pet/breed/cat_hot_breed.json";
export const DOG_HOT_BREED_PATH = "/zemkira/pet/breed/dog_hot_breed.json";
export const DOG_WEIGHT_PATH = "/zemkira/pet/breed/dog_breed_weight.json";
export const CAT_WEIGHT_PATH = "/zemkira/pet/breed/cat_breed_weight_v2.json";
export const CAT_BREED_FAIL_EVENT = "zem_get_cat_breed_fail";

const R = StrictJsonReader;

/** A required list: absent, null or anything else breaks the document. */
function list(v: unknown, where: string): unknown[] {
  return Array.isArray(v) ? v : R.fail(where, "a list", v);
}

/** Whole grams; absent or null is 0. */
const grams = (m: Record<string, unknown>, key: string, where: string): number => R.int(m, key, where, 0);

function range(m: Record<string, unknown>, where: string): WeightRange {
  return new WeightRange(grams(m, "minWeight", where), grams(m, "maxWeight", where));
}

/** A breed list: sections in display order, each with its breeds. */
export function readBreedList(json: unknown): BreedBean[] {
  const out: BreedBean[] = [];
  list(json, "breeds").forEach((s, i) => {
    const where = `breeds[${i}]`;
    const section = R.map(s, where);
    const title = R.string(section, "section", where);
    list(section.items, `${where}.items`).forEach((it, j) => {
      const w = `${where}.items[${j}]`;
      const item = R.map(it, w);
      out.push(new BreedBean(title, R.string(item, "typecode", w), R.string(item, "name", w), R.optString(item, "imgpath", w), R.optString(item, "nickname", w)));
    });
  });
  return out;
}

/** A hot list: codes and pictures; names come from the breed list. */
export function readHotBreedList(json: unknown): BreedBean[] {
  return list(json, "hot").map((e, i) => {
    const where = `hot[${i}]`;
    const m = R.map(e, where);
    return new BreedBean("", R.string(m, "typecode", where), "", R.optString(m, "imgpath", where));
  });
}

/** A weight table: one row per breed code. */
export function readWeightTable(json: unknown): BreedWeightRange[] {
  return list(json, "weights").map((e, i) => {
    const where = `weights[${i}]`;
    const m = R.map(e, where);
    const band = (key: string) => range(R.map(m[key], `${where}.${key}`), `${where}.${key}`);
    return new BreedWeightRange(R.string(m, "breedCode", where), band("1m"), band("6m"), band("1y"), grams(m, "minWeight", where), grams(m, "maxWeight", where));
  });
}

/** The range for an age in whole months: up to 1, up to 6, up to 12, then adult. */
export function weightRangeOf(table: readonly BreedWeightRange[], breedCode: string, months: number): WeightRange | null {
  const row = table.find((r) => r.breedCode === breedCode);
  if (!row) return null;
  if (months <= 1) return row.oneMonth;
  if (months <= 6) return row.sixMonths;
  if (months <= 12) return row.oneYear;
  return new WeightRange(row.minWeight, row.maxWeight);
}

/** Hot entries named after the first breed of the list that shares their code; the others stay nameless. */
export function mergeHotNames(breeds: readonly BreedBean[], hot: readonly BreedBean[]): BreedBean[] {
  // Fresh copies, so a name from an older breed list never lingers on an entry that no longer matches.
  const merged = hot.map((h) => new BreedBean(h.section, h.typecode, "", h.imgpath, h.nickname));
  for (const b of breeds) {
    const h = merged.find((e) => e.typecode === b.typecode);
    if (h) h.name = b.name;
  }
  return merged;
}

interface KindLists {
  breeds: BreedBean[];
  hot: BreedBean[];
  weights: BreedWeightRange[];
}

export class AnimalBreedService {
  catBreedList: BreedBean[] = [];
  dogBreedList: BreedBean[] = [];
  catHotBreedList: BreedBean[] = [];
  dogHotBreedList: BreedBean[] = [];
  catWeightList: BreedWeightRange[] = [];
  dogWeightList: BreedWeightRange[] = [];

  constructor(private readonly _env: AnimalBreedEnv) {
    makeObservable<AnimalBreedService, "_replace">(this, {
      catBreedList: observableRef,
      dogBreedList: observableRef,
      catHotBreedList: observableRef,
      dogHotBreedList: observableRef,
      catWeightList: observableRef,
      dogWeightList: observableRef,
      _replace: action,
    });
  }

  /** The service the start-up row registered. */
  static get instance(): AnimalBreedService {
    return appContainer.find(AnimalBreedService);
  }

  /** The registered service, or null where none is (page tests, tools). */
  static registered(): AnimalBreedService | null {
    return appContainer.isRegistered(AnimalBreedService) ? appContainer.find(AnimalBreedService) : null;
  }

  /** Starts all six loads without waiting for any; their failures stay inside them. */
  fetchBreed(): Promise<void> {
    const loads: Array<() => Promise<unknown>> = [
      () => this.getCatBreed(),
      () => this.getCatHotBreed(),
      () => this.getCatWeight(),
      () => this.getDogBreed(),
      () => this.getDogHotBreed(),
      () => this.getDogWeight(),
    ];
    for (const load of loads) {
      load().catch((e: unknown) => console.warn(`AnimalBreedService: breed file refused: ${errorText(e)}`));
    }
    return Promise.resolve();
  }

  breedListOf(type: PetType): BreedBean[] {
    return type === PetType.dog ? this.dogBreedList : this.catBreedList;
  }

  /**
   * The name a pet's breed is shown by: the catalogue's name for its code in the phone's language,
   * else the name its record keeps (the language it was picked in), while the catalogue is loading
   * or has no such code.
   */
  shownBreedName(pet: { readonly petType: PetType; readonly breedCode: string; readonly breedName: string }): string {
    const code = pet.breedCode.trim();
    const name = code === "" ? undefined : this.breedListOf(pet.petType).find((b) => b.typecode === code)?.name;
    return name !== undefined && name.trim() !== "" ? name : pet.breedName;
  }

  hotBreedListOf(type: PetType): BreedBean[] {
    return type === PetType.dog ? this.dogHotBreedList : this.catHotBreedList;
  }

  getCatBreed(): Promise<BreedBean[]> {
    return this._loadBreeds(PetType.cat);
  }

  getDogBreed(): Promise<BreedBean[]> {
    return this._loadBreeds(PetType.dog);
  }

  getCatHotBreed(): Promise<BreedBean[]> {
    return this._loadHot(PetType.cat, `${this._env.hosts().breedFileBaseUrl}${CAT_HOT_BREED_PATH}`);
  }

  getDogHotBreed(): Promise<BreedBean[]> {
    return this._loadHot(PetType.dog, `${this._env.hosts().breedFileBaseUrl}${DOG_HOT_BREED_PATH}`);
  }

  getCatWeight(): Promise<void> {
    return this._loadWeights(PetType.cat, `${this._env.hosts().catWeightBaseUrl}${CAT_WEIGHT_PATH}`);
  }

  getDogWeight(): Promise<void> {
    return this._loadWeights(PetType.dog, `${this._env.hosts().breedFileBaseUrl}${DOG_WEIGHT_PATH}`);
  }

  getCatWeightRange(breedCode: string, months: number): WeightRange | null {
    return weightRangeOf(this.catWeightList, breedCode, months);
  }

  getDogWeightRange(breedCode: string, months: number): WeightRange | null {
    return weightRangeOf(this.dogWeightList, breedCode, months);
  }

  /** The breed-list address of a kind, in the phone's language of the moment. */
  breedListUrl(type: PetType): string {
    const action = type === PetType.dog ? 2 : 1;
    return `${this._env.apiBaseUrl()}${BREED_LIST_PATH}?action=${action}&lang=${encodeURIComponent(this._env.language())}`;
  }

  private async _loadBreeds(type: PetType): Promise<BreedBean[]> {
    const json = await this._fetch(this.breedListUrl(type), type === PetType.cat ? CAT_BREED_FAIL_EVENT : null);
    if (json === undefined || json === null) return [];
    const breeds = readBreedList(json);
    this._replace(type, { breeds });
    return breeds;
  }

  private async _loadHot(type: PetType, url: string): Promise<BreedBean[]> {
    const json = await this._fetch(url, null);
    if (json === undefined) return [];
    // A null hot list is a broken document, not an empty one.
    const hot = readHotBreedList(json);
    this._replace(type, { hot });
    return hot;
  }

  private async _loadWeights(type: PetType, url: string): Promise<void> {
    const json = await this._fetch(url, null);
    if (json === undefined || json === null) return;
    this._replace(type, { weights: readWeightTable(json) });
  }

  /** The decoded document, or undefined when it could not be fetched, read or decoded. */
  private async _fetch(url: string, failEvent: string | null): Promise<unknown> {
    try {
      // A store whose host is not set has no address: nothing is fetched from the page's own origin.
      if (!/^https?:\/\/[^/]/.test(url)) throw new Error(`no host set for ${url}`);
      return JSON.parse(await this._env.fileText(url)) as unknown;
    } catch (e) {
      console.warn(`AnimalBreedService: ${url} not loaded: ${errorText(e)}`);
      if (failEvent !== null) this._env.report(failEvent, errorText(e));
      return undefined;
    }
  }

  /** Replaces one list of a kind and merges the kind's hot names; observers see hot list, then breed list. */
  private _replace(type: PetType, next: Partial<KindLists>): void {
    const dog = type === PetType.dog;
    const breeds = next.breeds ?? (dog ? this.dogBreedList : this.catBreedList);
    const hot = mergeHotNames(breeds, next.hot ?? (dog ? this.dogHotBreedList : this.catHotBreedList));
    if (dog) {
      if (next.weights) this.dogWeightList = next.weights;
      this.dogHotBreedList = hot;
      this.dogBreedList = [...breeds];
    } else {
      if (next.weights) this.catWeightList = next.weights;
      this.catHotBreedList = hot;
      this.catBreedList = [...breeds];
    }
  }
}

/** The app's wiring of the service: the API host of the moment, the file cache and telemetry. */
export function animalBreedEnv(parts: Omit<AnimalBreedEnv, "report">): AnimalBreedEnv {
  return { ...parts, report: (topic, t) => void zemSls2(topic, t) };
}

/** A pet's breed as shown: in the phone's language where the loaded catalogue has it, else as its record keeps it. */
export function shownBreedName(pet: { readonly petType: PetType; readonly breedCode: string; readonly breedName: string }): string {
  return AnimalBreedService.registered()?.shownBreedName(pet) ?? pet.breedName;
}
