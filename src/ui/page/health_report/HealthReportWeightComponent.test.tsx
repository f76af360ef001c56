/*
 * Checks how the component goes from spinner to figures, how it follows a changed record and what
 * it does when a computation throws. The figures are computed in a zero-delay timeout started by
 * an effect, so each test renders, lets that task run and then reads the DOM. A fresh debug log is
 * installed before each test, which lets the failure test compare the complete list of lines.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { Platform } from '../../../platform/Platform';
import { SimulatedClock } from '../../../platform/clock/SimulatedClock';
import { SimulatedDebugLog } from '../../../platform/debug_log/SimulatedDebugLog';
import { HealthReportWeightComponent } from './HealthReportWeightComponent';
import { resetPlatform } from '../../../test/resetPlatform';

const spinner = () => screen.queryByRole('status', { name: '加载中' });
const bmiValue = () => document.querySelector('.health-report__row--bmi .health-report__value')?.textContent;
const chip = () => document.querySelector('.health-report__category')?.textContent;
/**
 * The component queued its own zero-delay timer while rendering, so this later one resolves after
 * it; act then applies the state update before the next assertion.
 */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Fails at the age, the first thing computeReport reads, so neither ranges nor a BMI come out of
 * it.
 */
class UnreadableAge extends PersonalInfoModel {
  override get age(): number | undefined {
    throw new Error('生日读取失败');
  }
}

describe('HealthReportWeightComponent', () => {
  let debugLog: SimulatedDebugLog;
  beforeEach(() => {
    debugLog = new SimulatedDebugLog();
    Platform.install({ debugLog, clock: new SimulatedClock() });
  });
  afterEach(() => resetPlatform());

  it('spins until the first computation, then keeps the previous figures while it recomputes', async () => {
    const { rerender } = render(
      <HealthReportWeightComponent personalInfo={new PersonalInfoModel({ height: 170, weight: 65 })} />,
    );
    expect(spinner()).toBeInTheDocument();
    await nextTask();
    expect(spinner()).toBeNull();
    // 65 / 1.7² = 22.49, shown with one decimal.
    expect(bmiValue()).toBe('22.5');

    rerender(
      <HealthReportWeightComponent personalInfo={new PersonalInfoModel({ height: 170, weight: 80 })} />,
    );
    expect(spinner()).toBeNull();
    // The new record's timer has not fired yet, so the figure still belongs to 65 kg.
    expect(bmiValue()).toBe('22.5');
    await nextTask();
    expect(bmiValue()).toBe('27.7');
  });

  it('drops the category of an earlier record once a record without a BMI comes', async () => {
    const { rerender } = render(
      <HealthReportWeightComponent personalInfo={new PersonalInfoModel({ height: 170, weight: 65 })} />,
    );
    await nextTask();
    expect(chip()).toBe('正常');

    // No weight means no BMI, so the category becomes empty and its chip is not rendered at all.
    rerender(<HealthReportWeightComponent personalInfo={new PersonalInfoModel({ height: 170 })} />);
    await nextTask();
    expect(bmiValue()).toBe('-');
    expect(chip()).toBeUndefined();
  });

  it('logs a failed computation as one line and stops spinning only when it has a range to show', async () => {
    render(<HealthReportWeightComponent personalInfo={new UnreadableAge({ height: 170, weight: 65 })} />);
    await nextTask();

    expect(debugLog.lines).toEqual(['Error loading BMI data: 生日读取失败']);
    // Loading has ended by now, but without ranges the component has nothing to draw and keeps the
    // spinner.
    expect(spinner()).toBeInTheDocument();
  });
});
