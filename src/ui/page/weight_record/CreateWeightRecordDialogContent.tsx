import { CalendarOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { WeightRecordModel } from '../../../model/weight_record/WeightRecordModel';
import { BackKeyInterceptor } from '../../component/navigation/BackKeyInterceptor';
import { DateTimeUtils } from '../../../util/DateTimeUtils';
import { LocalDateTime } from '../../../util/LocalDateTime';
import { WeightDayPicker } from './WeightDayPicker';
import { WeightRecordDialogView } from './WeightRecordDialogView';
import type { WeightRecordActions } from './WeightRecordActions';

/** One opening of the calendar; each opening starts a fresh calendar on the selected day. */
interface PickerOpening {
  id: number;
  /** Today, as it was when the calendar opened. */
  latestDay: Date;
  /** Mounted hidden first, so that it slides in; kept mounted while it slides out. */
  phase: 'mounted' | 'shown' | 'closing';
}

interface CreateWeightRecordDialogContentProps {
  actions: WeightRecordActions;
  close: () => void;
}

/** The create dialog: the day (today unless picked otherwise) in the title, and the weight. */
export function CreateWeightRecordDialogContent({ actions, close }: CreateWeightRecordDialogContentProps) {
  const [selectedDate, setSelectedDate] = useState(() => LocalDateTime.now().toDate());
  const [picker, setPicker] = useState<PickerOpening | undefined>(undefined);

  useEffect(() => {
    if (picker?.phase !== 'mounted') return;
    const opening = picker;
    const frame = requestAnimationFrame(() =>
      setPicker((current) => (current === opening ? { ...opening, phase: 'shown' } : current)),
    );
    return () => cancelAnimationFrame(frame);
  }, [picker]);

  const dayClickEvent = (): void =>
    setPicker((current) => ({
      id: (current?.id ?? 0) + 1,
      latestDay: LocalDateTime.now().toDate(),
      phase: 'mounted',
    }));

  const dayButton = useRef<HTMLButtonElement>(null);

  const closePicker = (): void => {
    // A keyboard user goes on from the day that was changed, not from the top of the document.
    if ((document.activeElement?.closest('.weight-day-picker') ?? null) !== null) dayButton.current?.focus();
    setPicker((current) => current && { ...current, phase: 'closing' });
  };

  // Back closes the open calendar first, the dialog only after.
  const onWillPop = (): Promise<boolean> => {
    if (picker?.phase !== 'shown') return Promise.resolve(true);
    closePicker();
    return Promise.resolve(false);
  };

  const dayPicked = (date: Date | null): void => {
    if (
      date !== null &&
      DateTimeUtils.dateTimeFormatToStrYMD(date) !== DateTimeUtils.dateTimeFormatToStrYMD(selectedDate)
    ) {
      setSelectedDate(date);
    }
  };

  const saveWeight = async (weight: number): Promise<void> => {
    await actions.saveRecord(
      new WeightRecordModel({ weight, weightTime: DateTimeUtils.dateTimeFormatToStrYMD(selectedDate) }),
    );
    close();
  };

  return (
    <BackKeyInterceptor onWillPop={onWillPop}>
      <WeightRecordDialogView
        title={
          <div className="weight-record-dialog__title-row">
            <button
              ref={dayButton}
              type="button"
              className="weight-record-dialog__day-button thumb-target"
              onClick={dayClickEvent}
            >
              <span className="weight-record-dialog__day">
                {DateTimeUtils.dateTimeFormatToStrYMD(selectedDate)}
              </span>
              <CalendarOutline className="weight-record-dialog__calendar-icon" />
            </button>
          </div>
        }
        initialText=""
        onCancel={close}
        onConfirm={saveWeight}
      />
      {picker !== undefined && (
        <WeightDayPicker
          key={picker.id}
          visible={picker.phase === 'shown'}
          initialDate={selectedDate}
          latestDay={picker.latestDay}
          onClose={closePicker}
          onConfirm={dayPicked}
        />
      )}
    </BackKeyInterceptor>
  );
}
