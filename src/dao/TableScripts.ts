/**
 * The creation script of each table, run as written on the first start. Kept apart from the data access
 * objects that carry them, so that the schema configuration reads them without loading those objects:
 * they reach the connection through DbFactory, which reads the schema configuration.
 */
export class TableScripts {
  static readonly PRIVACY_POLICY_AGREE_RECORD =
    'CREATE TABLE privacy_policy_agree_record(id INTEGER PRIMARY KEY, is_agree INTEGER DEFAULT 0, create_time TIMESTAMP, update_time TIMESTAMP)';

  static readonly PERSONAL_INFO =
    'CREATE TABLE personal_info(id INTEGER PRIMARY KEY, gender TEXT,birthday TEXT,height REAL,weight REAL, create_time TIMESTAMP, update_time TIMESTAMP)';

  static readonly WEIGHT_RECORD =
    'CREATE TABLE weight_record(id INTEGER PRIMARY KEY,weight REAL,weight_time TEXT, create_time TIMESTAMP, update_time TIMESTAMP)';

  static readonly WEIGHT_GOAL =
    'CREATE TABLE weight_goal(id INTEGER PRIMARY KEY,type text,init_weight REAL,target_weight REAL,latest_weight REAL, create_time TIMESTAMP, update_time TIMESTAMP)';

  static readonly STEP_GOAL =
    'CREATE TABLE step_goal(id INTEGER PRIMARY KEY,init_step INTEGER,target_step INTEGER,latest_step INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)';

  /** Added in version 2: one row a day, which each reading's new steps are added to. */
  static readonly DAILY_STEP =
    'CREATE TABLE daily_step(id INTEGER PRIMARY KEY, day TEXT UNIQUE, step INTEGER, latest_count INTEGER, create_time TIMESTAMP, update_time TIMESTAMP)';
}
