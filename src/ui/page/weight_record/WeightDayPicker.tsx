import { CalendarPicker, useConfig, type CalendarPickerRef } from 'antd-mobile';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import './WeightDayPicker.css';

const FIRST_YEAR = 2000;

interface WeightDayPickerProps {
  visible: boolean;
  initialDate: Date;
  /** Today: the latest day that can be picked. */
  latestDay: Date;
  onConfirm: (date: Date | null) => void;
  onClose: () => void;
}

/**
 * The calendar for the day of a weight, from 1 January 2000 to today. It shows one year at a time:
 * the toolkit's calendar draws every month of its range at once, and 26 years of months took seconds
 * to open on a phone.
 */
export function WeightDayPicker({
  visible,
  initialDate,
  latestDay,
  onConfirm,
  onClose,
}: WeightDayPickerProps) {
  const { locale } = useConfig();
  const [picked, setPicked] = useState(initialDate);
  const [year, setYear] = useState(initialDate.getFullYear());
  const calendar = useRef<CalendarPickerRef>(null);
  /** The month a year's calendar opens on: the picked day's, else the year's latest. */
  const openingMonth = useRef(initialDate.getMonth() + 1);
  const lastYear = latestDay.getFullYear();

  useEffect(() => {
    calendar.current?.jumpTo({ year, month: openingMonth.current });
  }, [year]);

  const showYear = (next: number): void => {
    openingMonth.current =
      picked.getFullYear() === next
        ? picked.getMonth() + 1
        : next === lastYear
          ? latestDay.getMonth() + 1
          : 12;
    setYear(next);
  };

  const title = (
    <div className="weight-day-picker__title">
      <div>{locale.Calendar.title}</div>
      <div className="weight-day-picker__years">
        <button
          type="button"
          className="weight-day-picker__year-button"
          aria-label="上一年"
          disabled={year <= FIRST_YEAR}
          onClick={() => showYear(year - 1)}
        >
          <LeftOutline />
        </button>
        <span className="weight-day-picker__year">{`${year}年`}</span>
        <button
          type="button"
          className="weight-day-picker__year-button"
          aria-label="下一年"
          disabled={year >= lastYear}
          onClick={() => showYear(year + 1)}
        >
          <RightOutline />
        </button>
      </div>
    </div>
  );

  return (
    <CalendarPicker
      // A new year is a new calendar over that year's months, shown at once.
      key={year}
      ref={calendar}
      visible={visible}
      popupClassName="weight-day-picker"
      title={title}
      selectionMode="single"
      value={picked}
      onChange={(date) => {
        if (date !== null) setPicked(date);
      }}
      min={new Date(year, 0, 1)}
      max={year === lastYear ? latestDay : new Date(year, 11, 31)}
      allowClear={false}
      closeOnMaskClick
      onClose={onClose}
      onConfirm={onConfirm}
    />
  );
}
