import { Platform } from '../../platform/Platform';
import { ScreenState } from './screen/ScreenState';

export interface DocumentPageView {
  readonly text: string;
}

/** The text file a document page shows; empty until read, and when it cannot be read. */
export class DocumentPageState extends ScreenState<DocumentPageView> {
  private text = '';

  constructor(
    redraw: (view: DocumentPageView) => void,
    private readonly path: string,
  ) {
    super(redraw);
  }

  view(): DocumentPageView {
    return Object.freeze({ text: this.text });
  }

  async loadDocument(): Promise<void> {
    const text = await Platform.assets.readText(this.path);
    if (this.isDisposed) return;
    this.text = text;
    this.redrawScreen();
  }
}
