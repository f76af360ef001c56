/*
 * Checks how the record classes turn SQL rows into objects and back, and so exercises RowReader
 * and RowBuilder through their callers. Wrong types and malformed time stamps have to throw, while
 * absent values pass through as undefined.
 */
import { describe, expect, it } from 'vitest';
import type { SqlRow } from '../platform/database/SqlConnection';
import { PersonalInfoPo } from './PersonalInfoPo';
import { PrivacyPolicyAgreeRecordPo } from './PrivacyPolicyAgreeRecordPo';
import { StepGoalPo } from './StepGoalPo';
import { WeightGoalPo } from './WeightGoalPo';
import { WeightRecordPo } from './WeightRecordPo';

describe('reading rows into stored records', () => {
  // Each row holds a single bad column; the others are missing and read as undefined, so the bad
  // one alone can cause the throw.
  it.each<[string, (row: SqlRow) => unknown, SqlRow]>([
    ['text in an integer column', (row) => StepGoalPo.mapToObj(row), { target_step: '5000' }],
    ['a fraction in an integer column', (row) => StepGoalPo.mapToObj(row), { init_step: 1.5 }],
    ['an id beyond what a double holds exactly', (row) => StepGoalPo.mapToObj(row), { id: 2n ** 53n }],
    [
      'a flag beyond what a double holds exactly',
      (row) => PrivacyPolicyAgreeRecordPo.mapToObj(row),
      { is_agree: 2n ** 60n },
    ],
    ['text in a double column', (row) => WeightGoalPo.mapToObj(row), { init_weight: '80' }],
    ['a 64-bit integer in a double column', (row) => PersonalInfoPo.mapToObj(row), { height: 2n ** 60n }],
    ['a number in a text column', (row) => WeightRecordPo.mapToObj(row), { weight_time: 20240305 }],
    ['bytes in a text column', (row) => WeightGoalPo.mapToObj(row), { type: new Uint8Array([1]) }],
    ['a number as a time stamp', (row) => PersonalInfoPo.mapToObj(row), { create_time: 1709622540 }],
  ])('fails on %s', (_case, mapToObj, row) => {
    expect(() => mapToObj(row)).toThrow(TypeError);
  });

  it('fails on a time stamp that is not a date-time text', () => {
    // The value is a string and passes the type check, so the RangeError comes from parsing it as
    // a date-time.
    expect(() => WeightRecordPo.mapToObj({ update_time: '2024-03-05 07:09' })).toThrow(RangeError);
  });

  it('leaves missing columns and NULLs empty, and yields nothing for no row', () => {
    const goal = StepGoalPo.mapToObj({ id: 3, init_step: 100, target_step: 7000n, latest_step: null });

    // init_step goes in as the number 100 and comes out as 100n, because step counts are widened
    // to bigint on reading.
    expect(goal.objToMap()).toEqual({ id: 3, init_step: 100n, target_step: 7000n });
    expect(goal.latestStep).toBeUndefined();
    expect(StepGoalPo.mapToObj(undefined)).toBeUndefined();
    expect(StepGoalPo.mapToObj(null)).toBeUndefined();
  });

  it('writes only the fields that are set, in column order, time stamps as row text', () => {
    expect(new StepGoalPo({ targetStep: 7000n }).objToMap()).toEqual({ target_step: 7000n });
    // Entries are compared as a list because toEqual ignores key order in objects. The input keys
    // are shuffled, so the expected order can come from objToMap alone.
    expect(
      Object.entries(
        WeightGoalPo.mapToObj({
          update_time: '2024-03-05 07:09:00.000001',
          latest_weight: 76.5,
          type: 'LOSE_WEIGHT',
          id: 1,
          create_time: '2024-03-05 07:09:00.000',
        }).objToMap(),
      ),
    ).toEqual([
      ['id', 1],
      ['type', 'LOSE_WEIGHT'],
      ['latest_weight', 76.5],
      ['create_time', '2024-03-05 07:09:00.000'],
      ['update_time', '2024-03-05 07:09:00.000001'],
    ]);
  });
});
