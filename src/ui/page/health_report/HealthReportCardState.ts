import { PersonalInfoModel } from '../../../model/personal_info/PersonalInfoModel';
import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { ScreenState } from '../../component/screen/ScreenState';

export interface HealthReportCardView {
  /** A frozen copy of the newest personal information; nothing until one has been loaded. */
  readonly personalInfo: Readonly<PersonalInfoModel> | undefined;
}

/** What the health report card shows: the personal information the report is drawn from. */
export class HealthReportCardState extends ScreenState<HealthReportCardView> {
  private readonly personalInfoService = PersonalInfoService.getInstance();
  private personalInfo: PersonalInfoModel | undefined;

  view(): HealthReportCardView {
    const { personalInfo } = this;
    return Object.freeze({
      personalInfo: personalInfo && Object.freeze(new PersonalInfoModel({ ...personalInfo })),
    });
  }

  /** A load that finds none keeps what is shown. */
  async loadData(): Promise<void> {
    const personalInfo = await this.personalInfoService.getPersonInfo();
    if (this.isDisposed || personalInfo === undefined) return;
    this.personalInfo = personalInfo;
    this.redrawScreen();
  }
}
