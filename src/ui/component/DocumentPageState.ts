import { Platform } from '../../platform/Platform';
import { ScreenState } from './screen/ScreenState';

export interface DocumentPageView {
  readonly text: string;
  /** The last read failed: the page says so and offers to read again. */
  readonly unreadable: boolean;
}

/** The text file a document page shows; empty until read. */
export class DocumentPageState extends ScreenState<DocumentPageView> {
  private text = '';
  private unreadable = false;

  constructor(
    redraw: (view: DocumentPageView) => void,
    private readonly path: string,
  ) {
    super(redraw);
  }

  view(): DocumentPageView {
    return Object.freeze({ text: this.text, unreadable: this.unreadable });
  }

  async loadDocument(): Promise<void> {
    let text: string;
    try {
      text = await Platform.assets.readText(this.path);
    } catch (error) {
      if (!this.isDisposed) {
        this.unreadable = true;
        this.redrawScreen();
      }
      throw error;
    }
    if (this.isDisposed) return;
    this.text = text;
    this.unreadable = false;
    this.redrawScreen();
  }
}
