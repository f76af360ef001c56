import {
  PersonalInfoModel,
  type PersonalInfoModelFields,
} from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import type { FieldsInit } from '../../../util/RecordFields';
import { ScreenState } from '../../component/screen/ScreenState';
import { PersonalInfoActions } from './PersonalInfoActions';

export interface PersonalInfoComponentView {
  /** A frozen copy of the record as edited so far. */
  readonly info: Readonly<PersonalInfoModel>;
}

function edited(info: PersonalInfoModel, change: FieldsInit<PersonalInfoModelFields>): PersonalInfoModel {
  return new PersonalInfoModel({
    id: info.id,
    gender: info.gender,
    birthday: info.birthday,
    height: info.height,
    weight: info.weight,
    ...change,
  });
}

/**
 * The personal information editor's record: the stored one once loaded, changed one field at a time by
 * the pickers and dialogs, and stored by the save button. It keeps the record while it is on screen.
 */
export class PersonalInfoComponentState extends ScreenState<PersonalInfoComponentView> {
  private readonly personalInfoService = PersonalInfoService.getInstance();
  private readonly actions = new PersonalInfoActions();
  private info = new PersonalInfoModel();

  view(): PersonalInfoComponentView {
    return Object.freeze({ info: Object.freeze(edited(this.info, {})) });
  }

  /** The stored record, if any, replaces the empty one. */
  async loadData(): Promise<void> {
    const stored = await this.personalInfoService.getPersonInfo();
    if (this.isDisposed || stored === undefined) return;
    this.info = stored;
    this.redrawScreen();
  }

  change(fields: FieldsInit<PersonalInfoModelFields>): void {
    this.info = edited(this.info, fields);
    this.redrawScreen();
  }

  /**
   * Stores the record as edited (`PersonalInfoActions.save`); answers whether it was stored. A record
   * stored for the first time keeps its new id, so a second save updates that row.
   */
  async save(successText?: string): Promise<boolean> {
    const saved = await this.actions.save(this.info, successText);
    if (saved === undefined) return false;
    if (this.info.id === undefined) this.change({ id: saved.id });
    return true;
  }
}
