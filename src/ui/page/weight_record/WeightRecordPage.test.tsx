/*
 * Opens the page on a navigator over a test database and checks both what a user would see and
 * which queries ran. Records are written through the service before the page opens, so that the
 * first load finds them. In the event tests a change is written the same way and then announced by
 * posting its notification by hand. The DOM supplies the rows, and the recorded SQL statements
 * tell a row changed in place from a list that was loaded again.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventNotificationPayloadArgs } from '../../../enum/EventNotificationPayloads';
import { EventNotificationTypeEnum } from '../../../enum/EventNotificationTypeEnum';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedAssetReader } from '../../../platform/asset/SimulatedAssetReader';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { SimulatedSystemInfo } from '../../../platform/system/SimulatedSystemInfo';
import { WeightRecordService } from '../../../service/WeightRecordService';
import { useTestDatabase } from '../../../test/useTestDatabase';
import { EventNotificationCenter } from '../../../util/EventNotificationCenter';
import { Navigator } from '../../component/navigation/Navigator';
import { NavigatorHost } from '../../component/navigation/NavigatorHost';
import { EMPTY_LIST_TEXT } from '../../component/paged_list/PagedRecordList';
import { CreateWeightRecordDialog } from './CreateWeightRecordDialog';
import { EditWeightRecordDialog } from './EditWeightRecordDialog';
import { WeightRecordPage } from './WeightRecordPage';
import { settle } from '../../../test/settle';
import { resetPlatform } from '../../../test/resetPlatform';

/**
 * vi.mock is moved above the imports, so the counter its factory refers to is made with
 * vi.hoisted, which is moved up too.
 */
const chartMounts = vi.hoisted(() => ({ count: 0 }));

// The chart tab stands in here as a page that counts how often it is built.
vi.mock('./WeightRecordListChartPage', () => ({
  WeightRecordListChartPage: () => {
    // The empty dependency list counts mounts and not renders: a chart that is merely drawn again
    // adds nothing.
    useEffect(() => {
      chartMounts.count += 1;
    }, []);
    return <p>趋势图</p>;
  },
}));

const END_TIP = '没有更多了~';

/** The rows as the user reads them: day and weight with its unit. */
const rows = () =>
  [...document.querySelectorAll('.weight-record-list-item')].map((row) => row.textContent ?? '');

/**
 * The dot does not match a line break, so a page query counts only while FROM and LIMIT stand on
 * one line of its SQL. If the pattern stopped matching, the tests that expect no reload would
 * still pass; the creation test, which expects one more, would fail.
 */
const pageQueries = (statements: readonly { sql: string }[]) =>
  statements.filter((statement) => /FROM weight_record .*LIMIT/.test(statement.sql)).length;

/**
 * Reads the record back after creating it, because the event tests need the stored id to delete,
 * to announce and to compare. The blank model only satisfies the return type.
 */
async function record(weightTime: string, weight: number): Promise<WeightRecordModel> {
  const service = WeightRecordService.getInstance();
  const id = await service.create(new WeightRecordModel({ weightTime, weight }));
  return (await service.getById(id)) ?? new WeightRecordModel();
}

/**
 * The event type fixes which payload is accepted, and act applies the resulting state updates
 * before the rows are read.
 */
const post = <E extends EventNotificationTypeEnum>(event: E, ...payload: EventNotificationPayloadArgs<E>) =>
  act(() => EventNotificationCenter.getInstance().postNotification(event, ...payload));

describe('WeightRecordPage', () => {
  const database = useTestDatabase();
  // Read while the suite is being set up, before beforeEach replaces the height, so afterEach can
  // put the real one back.
  const screenHeight = window.innerHeight;

  beforeEach(() => {
    Platform.install({
      system: new SimulatedSystemInfo(false),
      assets: new SimulatedAssetReader(),
      debugLog: new SimulatedDebugLog(),
    });
    // A screen tall enough for every row of these lists to be drawn.
    Object.defineProperty(window, 'innerHeight', { value: 4000, configurable: true });
    chartMounts.count = 0;
  });

  afterEach(() => {
    Object.defineProperty(window, 'innerHeight', { value: screenHeight, configurable: true });
    // Undoes the spies, including the clientHeight and scrollHeight getters on the shared
    // HTMLElement prototype, which would otherwise give later tests a false layout.
    vi.restoreAllMocks();
    resetPlatform();
  });

  async function openPage(): Promise<void> {
    Navigator.start(<main>体重页</main>);
    render(<NavigatorHost stack={Navigator.stack} />);
    // void drops what push returns, so act takes the callback as synchronous and the heading can
    // be checked straight away.
    act(() => void Navigator.push(<WeightRecordPage />));
    expect(screen.getByRole('heading', { name: '体重记录' })).toBeInTheDocument();
    // Callbacks already queued for the next frame run before this promise resolves, so their
    // updates are applied before settle is awaited.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await act(() => settle());
  }

  it('lists the records in the order they were created, the latest first, whatever their days', async () => {
    await record('2024-03-05', 65);
    await record('2024-03-04', 64.25);
    await record('2024-02-28', 66.5);
    await openPage();
    // textContent joins day and weight without a space: 2024-02-28 and 66.5KG read as
    // 2024-02-2866.5KG. That record has the earliest day but was created last, so it comes first.
    expect(rows()).toEqual(['2024-02-2866.5KG', '2024-03-0464.25KG', '2024-03-0565.0KG']);
    expect(screen.getByText(END_TIP)).toBeInTheDocument();
  });

  it('without records shows the empty view', async () => {
    await openPage();
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });

  describe('the events it reacts to', () => {
    let yesterday: WeightRecordModel;
    let today: WeightRecordModel;

    beforeEach(async () => {
      yesterday = await record('2024-03-04', 64);
      today = await record('2024-03-05', 65);
      await openPage();
      expect(rows()).toEqual(['2024-03-0565.0KG', '2024-03-0464.0KG']);
    });

    it('an update replaces only its row, without loading the list again', async () => {
      // The copy keeps the id and day of yesterday's record, so the weight is the only difference.
      const changed = new WeightRecordModel({ ...yesterday, weight: 63.5 });
      await WeightRecordService.getInstance().update(changed);
      // Counted after the write and before the post, so that only queries caused by the
      // notification can change the figure.
      const queries = pageQueries(database.statements);
      await post(EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE, changed);
      expect(rows()).toEqual(['2024-03-0565.0KG', '2024-03-0463.5KG']);
      expect(pageQueries(database.statements)).toBe(queries);
    });

    it('a deletion drops its row without loading again; the last one gone leaves the end tip', async () => {
      const service = WeightRecordService.getInstance();
      const queries = pageQueries(database.statements);
      for (const gone of [today, yesterday]) {
        await service.delete(gone.id ?? -1);
        await post(EventNotificationTypeEnum.WEIGHT_RECORD_DELETE, gone);
      }
      expect(rows()).toEqual([]);
      expect(screen.getByText(END_TIP)).toBeInTheDocument();
      // Having no rows is not enough for the empty view: a list emptied by deletions keeps its end
      // tip.
      expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
      expect(pageQueries(database.statements)).toBe(queries);
    });

    it('a creation loads the list again from page 1, the new record first', async () => {
      // Its day is earlier than both listed ones, so its first place can come only from the order
      // of creation.
      const created = await record('2024-03-01', 66);
      const queries = pageQueries(database.statements);
      await post(EventNotificationTypeEnum.WEIGHT_RECORD_CREATE, created);
      await act(() => settle());
      expect(rows()).toEqual(['2024-03-0166.0KG', '2024-03-0565.0KG', '2024-03-0464.0KG']);
      expect(pageQueries(database.statements)).toBe(queries + 1);
    });

    it.each([
      { what: 'an update of a record not listed', event: EventNotificationTypeEnum.WEIGHT_RECORD_UPDATE },
      { what: 'a deletion of a record not listed', event: EventNotificationTypeEnum.WEIGHT_RECORD_DELETE },
    ])('$what changes nothing', async ({ event }) => {
      // Id 99 belongs to no row. The next payload carries the id of a listed row but is no
      // WeightRecordModel, so a match on the id alone would alter or drop today's row.
      await post(event, new WeightRecordModel({ id: 99, weightTime: '2024-01-01', weight: 70 }));
      // Payloads of another kind, which the event types keep out of the app's own posts.
      await post(event, { id: today.id, weight: 1 } as unknown as WeightRecordModel);
      await post(event, undefined as unknown as WeightRecordModel);
      expect(rows()).toEqual(['2024-03-0565.0KG', '2024-03-0464.0KG']);
    });

    it('a tap on a row opens the edit dialog for that row', async () => {
      const show = vi.spyOn(EditWeightRecordDialog, 'show');
      await userEvent.click(screen.getByRole('button', { name: /2024-03-04/ }));
      // The arguments are compared by value, so the row must hand over the same field values that
      // getById returned.
      expect(show).toHaveBeenCalledExactlyOnceWith(yesterday);
    });

    it('switching to "图表" and back keeps the list without loading it; the chart is built each time', async () => {
      const queries = pageQueries(database.statements);
      const list = document.querySelector('.paged-record-list');
      for (let visit = 1; visit <= 2; visit += 1) {
        await userEvent.click(screen.getByRole('tab', { name: '图表' }));
        expect(screen.getByText('趋势图')).toBeInTheDocument();
        await userEvent.click(screen.getByRole('tab', { name: '列表' }));
        expect(screen.queryByText('趋势图')).toBeNull();
      }
      expect(chartMounts.count).toBe(2);
      // toBe compares the element itself: a list taken down and built again would be a different
      // node, even with equal rows.
      expect(document.querySelector('.paged-record-list')).toBe(list);
      expect(rows()).toEqual(['2024-03-0565.0KG', '2024-03-0464.0KG']);
      expect(pageQueries(database.statements)).toBe(queries);
    });
  });

  it('a first page that leaves room on the screen is followed by the next one without a scroll', async () => {
    for (let day = 1; day <= 11; day += 1) await record(`2024-03-${String(day).padStart(2, '0')}`, 60 + day);
    // Ten rows that end above the bottom of a tall screen: nothing could be scrolled.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(900);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(610);
    await openPage();
    expect(rows()).toHaveLength(11);
    // Day 1, at 60 + 1 = 61 kg, was created first and so stands last, the one row beyond the first
    // ten.
    expect(rows().at(-1)).toBe('2024-03-0161.0KG');
    expect(screen.getByText(END_TIP)).toBeInTheDocument();
  });

  it('the add button opens the create dialog', async () => {
    const show = vi.spyOn(CreateWeightRecordDialog, 'show');
    await openPage();
    await userEvent.click(screen.getByRole('button', { name: '添加体重记录' }));
    expect(show).toHaveBeenCalledOnce();
  });
});
