import { DocumentPageState } from './DocumentPageState';
import { useLoadAfterFirstFrame } from './screen/useLoadAfterFirstFrame';
import { useScreenState } from './screen/useScreenState';
import { TextPage } from './TextPage';

const LOAD_DELAY_MS = 100;

/** A text file packed with the app, read shortly after the screen is first drawn; empty if unreadable. */
export function DocumentPage({ title, path }: { title: string; path: string }) {
  const [{ text }, pageState] = useScreenState(DocumentPageState, path);
  useLoadAfterFirstFrame('loadDocument', () => pageState.loadDocument(), LOAD_DELAY_MS);
  return <TextPage title={title} text={text} />;
}
