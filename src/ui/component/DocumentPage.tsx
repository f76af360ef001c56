import { Button } from 'antd-mobile';
import { DocumentPageState } from './DocumentPageState';
import { useLoadAfterFirstFrame } from './screen/useLoadAfterFirstFrame';
import { useScreenState } from './screen/useScreenState';
import { useUserAction } from './screen/useUserAction';
import { TextPage } from './TextPage';

const LOAD_DELAY_MS = 100;

/** A document comes over the network until the app is kept for offline use; offline before that, it cannot. */
const UNREADABLE_TEXT = '内容暂时无法打开，请检查网络连接后重试。';

/**
 * A text file packed with the app, read shortly after the screen is first drawn. When it cannot be read
 * the screen says so and offers to read it again.
 */
export function DocumentPage({ title, path }: { title: string; path: string }) {
  const [{ text, unreadable }, pageState] = useScreenState(DocumentPageState, path);
  useLoadAfterFirstFrame('loadDocument', () => pageState.loadDocument(), LOAD_DELAY_MS);
  const retryClickEvent = useUserAction('retryClickEvent', () => pageState.loadDocument());
  if (!unreadable) return <TextPage title={title} text={text} />;
  return (
    <TextPage title={title} text={UNREADABLE_TEXT}>
      <Button color="primary" fill="outline" onClick={retryClickEvent}>
        重试
      </Button>
    </TextPage>
  );
}
