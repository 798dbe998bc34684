import { action, makeObservable, observable } from "mobx";
import { PageLogic } from "../../../platform/page_logic";
import { textOfUnknown } from "../../../platform/safe_text";

/** Names are at most this many UTF-16 code units; further input is refused. */
export const ANIMAL_NAME_MAX = 20;

/** The field's text holder: the page's input reads and writes it. */
export class TextEditingController {
  text = "";
}

/** "/animal/rename": edits a pet's name and returns it, untrimmed, when saved. */
export class AnimalNamePageLogic extends PageLogic {
  readonly textController = new TextEditingController();
  inputText = "";

  constructor(private readonly _pop: (result?: string) => void) {
    super();
    makeObservable(this, { inputText: observable, onChanged: action });
  }

  override onInit(): void {
    const arg = this.arguments;
    const text = arg === undefined || arg === null ? "" : textOfUnknown(arg);
    this.onChanged(text);
  }

  /** Takes the field's new text; text past the limit is refused and the field keeps its old text. */
  onChanged(text: string): void {
    if (text.length > ANIMAL_NAME_MAX) return;
    this.textController.text = text;
    this.inputText = text;
  }

  get canSave(): boolean {
    return this.inputText !== "";
  }

  save(): void {
    if (this.canSave) this._pop(this.inputText);
  }

  back(): void {
    this._pop();
  }
}
