type Listener = () => void;

/** Text and focus of one input, held by a controller so it can clear or blur it from outside. */
export class TextEditingController {
  private _text: string;
  private _listeners = new Set<Listener>();
  private _el: HTMLInputElement | HTMLTextAreaElement | null = null;

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(v: string) {
    if (v === this._text) return;
    this._text = v;
    for (const fn of [...this._listeners]) fn();
  }

  clear(): void {
    this.text = '';
  }

  addListener(fn: Listener): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  /** The input element this controller drives (set by the input's ref). */
  attach(el: HTMLInputElement | HTMLTextAreaElement | null): void {
    this._el = el;
  }

  unfocus(): void {
    this._el?.blur();
  }
}
