import { useEffect, useRef, useState } from 'react';
import { LazyPage } from '../../component/lazy/LazyPage';
import { preloadSoon } from '../../component/lazy/preloadSoon';
import { BackKeyInterceptor } from '../../component/navigation/BackKeyInterceptor';
import { useLoadAfterFirstFrame } from '../../component/screen/useLoadAfterFirstFrame';
import { PageView, type PagerPage } from '../../component/pager/PageView';
import { StepIndexPage } from '../step/StepIndexPage';
import type { StepIndexStart } from '../step/StepIndexPageState';
import { DoubleBackPressToExit } from './DoubleBackPressToExit';
import { IndexBottomNavigationBar } from './IndexBottomNavigationBar';
import { MainFrameStart } from './MainFrameStart';
import './IndexPage.css';

// The tabs behind the step tab are not needed to start: their code, and with the weight tab's the code
// of its chart, come when the main thread is idle after the step page has shown its data.
const WEIGHT_PAGE = new LazyPage(async () => {
  const { WeightIndexPage } = await import('../weight/WeightIndexPage');
  WeightIndexPage.preloadChart().catch(() => undefined);
  return WeightIndexPage;
});
const MY_PAGE = new LazyPage(async () => (await import('../my/MyPage')).MyPage);

/**
 * The main frame: the three top-level pages in a swipeable pager over a bottom bar. `stepStart`, what the
 * start read for the step page, goes to the first step page only: one built later reads afresh.
 */
export function IndexPage({ stepStart }: { stepStart?: StepIndexStart | undefined }) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [backPress] = useState(() => new DoubleBackPressToExit());
  const firstStepStart = useRef(stepStart);
  useEffect(() => {
    firstStepStart.current = undefined;
  }, []);
  // The step page is built anew each time its tab comes back; the others are kept once shown.
  const [pages] = useState<readonly PagerPage[]>(() => [
    { key: 'step', build: () => <StepIndexPage start={firstStepStart.current} />, keepAlive: false },
    { key: 'weight', build: () => WEIGHT_PAGE.render({}), keepAlive: true },
    { key: 'my', build: () => MY_PAGE.render({}), keepAlive: true },
  ]);

  // Once the main frame has been drawn: its failures end in the debug log, and the first frame waits
  // neither for the counter nor for the browser.
  useLoadAfterFirstFrame('MainFrameStart.run', () => MainFrameStart.run());

  const onItemTapped = (index: number) => setCurrentIndex(index);
  const onPageChanged = (index: number) => setCurrentIndex(index);

  const isExit = () => backPress.isExit();

  useEffect(
    () =>
      preloadSoon(
        () => WEIGHT_PAGE.preload(),
        () => MY_PAGE.preload(),
      ),
    [],
  );

  return (
    <div className="index-page">
      <BackKeyInterceptor onWillPop={isExit}>
        <PageView index={currentIndex} pages={pages} onPageChanged={onPageChanged} />
      </BackKeyInterceptor>
      <IndexBottomNavigationBar currentIndex={currentIndex} onItemTapped={onItemTapped} />
    </div>
  );
}
