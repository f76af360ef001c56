import { useEffect, useState } from 'react';
import { BackKeyInterceptor } from '../../component/navigation/BackKeyInterceptor';
import { PageView, type PagerPage } from '../../component/pager/PageView';
import { MyPage } from '../my/MyPage';
import { StepIndexPage } from '../step/StepIndexPage';
import { WeightIndexPage } from '../weight/WeightIndexPage';
import { DoubleBackPressToExit } from './DoubleBackPressToExit';
import { IndexBottomNavigationBar } from './IndexBottomNavigationBar';
import { MainFrameStart } from './MainFrameStart';
import './IndexPage.css';

// The step page is built anew each time its tab comes back; the others are kept once shown.
const PAGES: readonly PagerPage[] = [
  { key: 'step', build: () => <StepIndexPage />, keepAlive: false },
  { key: 'weight', build: () => <WeightIndexPage />, keepAlive: true },
  { key: 'my', build: () => <MyPage />, keepAlive: true },
];

/** The main frame: the three top-level pages in a swipeable pager over a bottom bar. */
export function IndexPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [backPress] = useState(() => new DoubleBackPressToExit());

  useEffect(() => {
    // Its failures end in the debug log; the main frame does not wait for the counter or the browser.
    void MainFrameStart.run();
  }, []);

  const onItemTapped = (index: number) => setCurrentIndex(index);
  const onPageChanged = (index: number) => setCurrentIndex(index);

  const isExit = () => backPress.isExit();

  return (
    <div className="index-page">
      <BackKeyInterceptor onWillPop={isExit}>
        <PageView index={currentIndex} pages={PAGES} onPageChanged={onPageChanged} />
      </BackKeyInterceptor>
      <IndexBottomNavigationBar currentIndex={currentIndex} onItemTapped={onItemTapped} />
    </div>
  );
}
