/*
 * Puts an app bar with two tabs above a pager and keeps both on one shared index. A tap on a tab
 * sets the index, which moves the pager; a page change reported by the pager sets the same index,
 * which moves the tab highlight. One table supplies the tab titles and the page builders, so the
 * two cannot fall out of step.
 */
import { Tabs } from 'antd-mobile';
import { AddCircleOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { TabBarChoiceModel } from '../../../model/tab_bar/TabBarChoiceModel';
import { CustomAppBar } from '../../component/CustomAppBar';
import { PageView, type PagerPage } from '../../component/pager/PageView';
import { CreateWeightRecordDialog } from './CreateWeightRecordDialog';
import { WeightRecordListChartPage } from './WeightRecordListChartPage';
import { WeightRecordListPage } from './WeightRecordListPage';
import './WeightRecordPage.css';

/**
 * The position in this array serves as tab key and page index, and position 0 is the page kept
 * alive, so reordering the entries changes which page keeps its state. The labels double as page
 * keys and must differ.
 */
const TABS: readonly TabBarChoiceModel<() => ReactNode>[] = [
  new TabBarChoiceModel('列表', () => <WeightRecordListPage />),
  new TabBarChoiceModel('图表', () => <WeightRecordListChartPage />),
];

// The list keeps its rows and position while the chart is shown; the chart loads anew each time.
const PAGES: readonly PagerPage[] = TABS.map((tab, index) => ({
  key: tab.label,
  build: tab.page,
  keepAlive: index === 0,
}));

/** The weight history: the list of every record and the chart of the latest days, in two tabs. */
export function WeightRecordPage() {
  // Tabs works with string keys, hence the conversions between this number and "0" or "1" below.
  const [currentIndex, setCurrentIndex] = useState(0);

  const addClickEvent = () => CreateWeightRecordDialog.show();

  return (
    <div className="weight-record-page">
      <CustomAppBar
        title="体重记录"
        actions={[
          <button
            key="add"
            type="button"
            className="custom-app-bar__icon-button"
            aria-label="添加体重记录"
            onClick={addClickEvent}
          >
            <AddCircleOutline />
          </button>,
        ]}
        bottom={
          <Tabs
            className="weight-record-page__tabs"
            activeKey={String(currentIndex)}
            onChange={(key) => setCurrentIndex(Number(key))}
          >
            {TABS.map((tab, index) => (
              <Tabs.Tab key={String(index)} title={tab.label} />
            ))}
          </Tabs>
        }
      />
      <PageView index={currentIndex} pages={PAGES} onPageChanged={setCurrentIndex} />
    </div>
  );
}
