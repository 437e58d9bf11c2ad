import { action, makeObservable, observable } from 'mobx';

/** What the text controller needs of a mounted input. */
export interface FocusableInput {
  blur(): void;
}

/** The input field's text, and its focus. */
export class ChatTextController {
  text = '';
  private input: FocusableInput | null = null;

  constructor() {
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  attach(input: FocusableInput | null): void {
    this.input = input;
  }

  /** Takes the focus away, which closes the on-screen keyboard. */
  unfocus(): void {
    this.input?.blur();
  }

  dispose(): void {
    this.input = null;
  }
}
