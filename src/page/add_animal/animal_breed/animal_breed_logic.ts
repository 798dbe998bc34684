import { action, makeObservable, observableRef, reaction } from "mobx";
import { StringTr } from "../../../app_translations";
import type { AnimalBean } from "../../../bridge/bean/animal_bean";
import { PetType } from "../../../bridge/bean/pet_kind";
import { PageLogic } from "../../../platform/page_logic";
import type { AnimalBreedService, BreedBean } from "../../../service/animal_breed_service";
import { wizardRecordOf } from "../uikit/wizard_record";

/** A breed's text as shown: a known text key reads as its translation, any other text as it is. */
export type BreedText = (text: string) => string;

export const SELECT_MODE = "select";

/**
 * The breeds of `all`, in order, that `text` finds by name, nickname or section letter. Blanks around
 * the text are no part of it: a phone keyboard adds one after each word it completes.
 */
export function searchBreeds(all: readonly BreedBean[], typed: string, tr: BreedText = (t) => StringTr.tr(t)): BreedBean[] {
  const text = typed.trim();
  if (text === "") return [...all];
  const lower = text.toLowerCase();
  const upper = text.toUpperCase();
  return all.filter(
    (b) =>
      tr(b.name).toLowerCase().includes(lower) ||
      (b.nickname != null && tr(b.nickname).toLowerCase().includes(lower)) ||
      b.section.toUpperCase() === upper,
  );
}

export interface AnimalBreedNav {
  sls(event: string, value2: string, value3: string): void;
  /** Select mode: closes the page with the chosen breed. */
  popWith(result: { breedCode: string; breedName: string }): void;
  openName(bean: AnimalBean): void;
}

/** The breed page's lists: the kind's breeds, its popular breeds, and what the search shows. */
export class AnimalBreedLogic extends PageLogic {
  animalBean!: AnimalBean;
  selectMode = false;
  allBreeds: BreedBean[] = [];
  hotBreeds: BreedBean[] = [];
  shownBreeds: BreedBean[] = [];
  /** The text the shown breeds were searched with. */
  private _search = "";

  constructor(
    private readonly _service: AnimalBreedService,
    private readonly _nav: AnimalBreedNav,
    private readonly _tr: BreedText = (t) => StringTr.tr(t),
  ) {
    super();
    makeObservable<AnimalBreedLogic, "_setAll" | "_setHot">(this, {
      allBreeds: observableRef,
      hotBreeds: observableRef,
      shownBreeds: observableRef,
      search: action,
      _setAll: action,
      _setHot: action,
    });
  }

  /** A search typed once the list is here found no breed (before the list arrives nothing has been missed yet). */
  get searchFoundNothing(): boolean {
    return this._search !== "" && this.allBreeds.length > 0 && this.shownBreeds.length === 0;
  }

  override onInit(): void {
    const a = wizardRecordOf(this.arguments, "/animal/breed");
    this.animalBean = a;
    this.selectMode = this.parameters.mode === SELECT_MODE;
    const s = this._service;
    const dog = a.petType === PetType.dog;
    const breeds = () => s.breedListOf(a.petType);
    const hot = () => s.hotBreedListOf(a.petType);
    this._setAll(breeds());
    this._setHot(hot());
    this.own(reaction(breeds, (list) => this._setAll(list)));
    this.own(reaction(hot, (list) => this._setHot(list)));
    // A load that ends announces the list again even when it is the same one.
    const loads: [Promise<unknown>, () => void][] = [
      [dog ? s.getDogBreed() : s.getCatBreed(), () => this._setAll(breeds())],
      [dog ? s.getDogHotBreed() : s.getCatHotBreed(), () => this._setHot(hot())],
      // The weight page reads the table; it only has to be on its way.
      [dog ? s.getDogWeight() : s.getCatWeight(), () => {}],
    ];
    for (const [load, then] of loads) {
      void load.then(
        () => !this.isDisposed && then(),
        () => {
          // The service reports its own failures; the page shows what it holds.
        },
      );
    }
  }

  /** The translated text of a breed's name or nickname. */
  text(t: string): string {
    return this._tr(t);
  }

  search(text: string): void {
    this._search = text;
    this.shownBreeds = searchBreeds(this.allBreeds, text, this._tr);
  }

  selectBreed(b: BreedBean): void {
    const name = this._tr(b.name);
    this._nav.sls("pet_breed_click", b.typecode, name);
    if (this.selectMode) {
      this._nav.popWith({ breedCode: b.typecode, breedName: name });
      return;
    }
    this.animalBean.breedCode = b.typecode;
    this.animalBean.breedName = name;
    this._nav.openName(this.animalBean);
  }

  /** A list that arrives while a text stands in the search field is searched with it again. */
  private _setAll(list: BreedBean[]): void {
    this.allBreeds = list;
    this.shownBreeds = searchBreeds(list, this._search, this._tr);
  }

  private _setHot(list: readonly BreedBean[]): void {
    this.hotBreeds = list.filter((b) => b.name !== "");
  }
}
