/** What the rows of one table must hold to be rows the app could have stored. */
export interface BackupRowRule {
  /** How the refusal names the rows, with the counting word: "体重记录 2 条". */
  readonly label: string;
  readonly unit: string;
  /** SQL conditions over the row's columns that every row meets; one that yields NULL fails. */
  readonly conditions: readonly string[];
  /** Columns whose values no two rows share. */
  readonly uniqueColumns?: readonly string[];
}

/** Kilograms and centimetres as the number fields take them: greater than 0, and finite. */
const positive = (column: string) => `${column} > 0 AND ${column} < 9e999`;
/** A day text YYYY-MM-DD naming a real day; date() yields text, which no number or blob equals. */
const day = (column: string) => `date(${column}) = ${column}`;
/** A step count of the sensor, once one has been taken. */
const counted = (column: string) => `${column} IS NULL OR ${column} >= 0`;

/**
 * The rules the app's screens and services apply to what they store, per table, checked on a backup
 * before it is restored. Every column is also held to its declared type (`BackupFileChecker`); a table
 * added to the schema gets its entry here.
 */
export class BackupRowRules {
  static readonly BY_TABLE: ReadonlyMap<string, BackupRowRule> = new Map<string, BackupRowRule>([
    ['privacy_policy_agree_record', { label: '隐私政策同意记录', unit: '条', conditions: ['is_agree = 1'] }],
    [
      'personal_info',
      {
        label: '个人信息',
        unit: '条',
        conditions: ["gender IN ('男', '女')", day('birthday'), positive('height'), positive('weight')],
      },
    ],
    [
      'weight_record',
      {
        label: '体重记录',
        unit: '条',
        conditions: [positive('weight'), day('weight_time')],
        uniqueColumns: ['weight_time'],
      },
    ],
    [
      'weight_goal',
      {
        label: '体重目标',
        unit: '个',
        conditions: [
          "type IN ('LOSE_WEIGHT', 'GAIN_WEIGHT')",
          positive('init_weight'),
          positive('target_weight'),
          positive('latest_weight'),
          "CASE type WHEN 'GAIN_WEIGHT' THEN target_weight > init_weight ELSE target_weight < init_weight END",
        ],
      },
    ],
    [
      'step_goal',
      {
        label: '计步目标',
        unit: '个',
        conditions: [
          'target_step BETWEEN 1 AND 9223372036854775807',
          counted('init_step'),
          counted('latest_step'),
        ],
      },
    ],
    [
      'daily_step',
      {
        label: '每日步数',
        unit: '天',
        conditions: [day('day'), "typeof(step) = 'integer' AND step >= 0", counted('latest_count')],
        uniqueColumns: ['day'],
      },
    ],
  ]);
}
