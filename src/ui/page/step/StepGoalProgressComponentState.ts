import { PersonalInfoService } from '../../../service/PersonalInfoService';
import { ScreenState } from '../../component/screen/ScreenState';

export interface StepGoalProgressComponentView {
  /** The user's weight in kilograms, for the calories; 60 kg counts while there is none. */
  readonly weight: number | undefined;
}

/** The weight a history item's calories are worked out with. */
export class StepGoalProgressComponentState extends ScreenState<StepGoalProgressComponentView> {
  private weight: number | undefined;

  view(): StepGoalProgressComponentView {
    return Object.freeze({ weight: this.weight });
  }

  async loadPersonInfo(): Promise<void> {
    const info = await PersonalInfoService.getInstance().getPersonInfo();
    // Without a weight the calories already show those of 60 kg: no second drawing.
    if (this.isDisposed || info?.weight === undefined) return;
    this.weight = info.weight;
    this.redrawScreen();
  }
}
