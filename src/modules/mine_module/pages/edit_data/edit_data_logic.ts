import { ObjectExt } from '../../../../extension/object_ext';
import { Logic } from '../../../../platform/registry/logic';
import { Registry } from '../../../../platform/registry/registry';
import { EditDataService } from '../../service/edit_data_service/edit_data_service';
import type { UserDetailData } from '../../service/mine_main_service/models/user_detail_entity';
import { MineMainService } from '../../service/mine_main_service/mine_main_service';
import { MineMainLogic } from '../mine_main_logic';
import type { MineMainState } from '../mine_main_state';
import type { EditDataState } from './edit_data_state';

/** Province alone when there is no city, province "-" city otherwise; empty without a province. */
export function addressOf(detail: UserDetailData): string {
  const { province, city } = detail;
  if (province === undefined || ObjectExt.isBlank(province)) return '';
  if (city === undefined || ObjectExt.isBlank(city)) return province;
  return `${province}-${city}`;
}

/**
 * The edit-profile page's logic. The nickname is saved at once; the other values stay here until
 * the profile home calls `updatePersonInfo` after the page has closed.
 */
export class EditDataLogic extends Logic {
  private mineMainState: MineMainState | undefined;

  constructor(
    readonly state: EditDataState,
    private readonly service: EditDataService = EditDataService.instance,
    private readonly mineMainService: MineMainService = MineMainService.instance,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this._initData();
    if (Registry.isRegistered(MineMainLogic)) {
      this.mineMainState = Registry.find(MineMainLogic).state;
    }
  }

  /** Loads the detail; an expired login offers the re-login dialog. */
  async _initData(): Promise<void> {
    const detail = await this.mineMainService.getUserDetail({ showTimeOut: true });
    if (detail === undefined) return;
    const { state } = this;
    state.userDetailData = detail;
    state.address = addressOf(detail);
    state.birthday = detail.birthday ?? '';
    state.nickname = detail.nickname ?? '';
    state.name = detail.name ?? '';
    state.schoolName = detail.universityName ?? '';
    state.majorName = detail.majorName ?? '';
    this.update();
  }

  /** Saves the nickname: the page shows it at once, the profile home once the server answered. */
  async updateNickName(text: string): Promise<void> {
    const saved = this.service.editNickName({ nickname: text });
    this.state.nickname = text;
    this.update();
    await saved;
    const shared = this.mineMainState?.userDetailData;
    if (shared !== undefined) shared.nickname = text;
  }

  updateTureName(text: string): void {
    this.state.name = text;
    this.update();
  }

  updateSchoolName(text: string): void {
    this.state.schoolName = text;
    this.update();
  }

  updateSpecialityName(text: string): void {
    this.state.majorName = text;
    this.update();
  }

  updateBirthDay(text: string): void {
    this.state.birthday = text;
    this.update();
  }

  updateAddress(text: string): void {
    this.state.address = text;
    this.update();
  }

  /**
   * Sends the personal data. Without a loaded detail every text is empty, and sending would wipe
   * the stored profile: then nothing is sent.
   */
  async updatePersonInfo(): Promise<void> {
    const { state } = this;
    if (state.userDetailData === undefined) return;
    const map: Record<string, string> = { name: state.name, birthday: state.birthday };
    if (state.address.includes('-')) {
      const parts = state.address.split('-');
      if (parts.length === 2) {
        map.province = parts[0] ?? '';
        map.city = parts[1] ?? '';
      }
    } else {
      map.province = state.address;
      map.city = '';
    }
    map.universityName = state.schoolName;
    map.majorName = state.majorName;
    await this.service.editPersonData(map);
  }
}
