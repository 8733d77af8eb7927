import { ObjectExt } from '../../../../extension/object_ext';
import { Logger } from '../../../../platform/logger';
import { Logic } from '../../../../platform/registry/logic';
import { Registry } from '../../../../platform/registry/registry';
import { GlobalData } from '../../../../utils/global_data';
import { Toast } from '../../../../widgets/toast/toast';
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

export const DETAIL_LOAD_FAILED = '资料加载失败';

/**
 * The edit-profile page's logic. The nickname is saved at once; the other values stay here until
 * the page is left, and the page is left only once they are saved.
 */
export class EditDataLogic extends Logic {
  private mineMainState: MineMainState | undefined;
  private loading = false;
  private saving = false;
  // Set by a failed save, so that the next back press leaves without one; an edit clears it.
  private leaveUnsaved = false;
  // Whether a back press let the page go, saved or by choice unsaved.
  private left = false;
  // The login the edits belong to: they are never sent on behalf of a later one.
  private readonly login = GlobalData.loginData;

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

  /**
   * Loads the detail; an expired login offers the re-login dialog. Without the detail the rows
   * cannot be edited, since what was typed could never be sent: the page says so and offers
   * `reload`.
   */
  async _initData(): Promise<void> {
    this.loading = true;
    let detail: UserDetailData | undefined;
    try {
      detail = await this.mineMainService.getUserDetail({ showTimeOut: true });
    } finally {
      this.loading = false;
    }
    const { state } = this;
    if (detail === undefined) {
      state.loadFailed = true;
      this.update();
      // After an expired login the re-login dialog is the message.
      if (GlobalData.loginData !== undefined) Toast.showMessage(DETAIL_LOAD_FAILED);
      return;
    }
    state.loadFailed = false;
    state.userDetailData = detail;
    state.address = addressOf(detail);
    state.birthday = detail.birthday ?? '';
    state.nickname = detail.nickname ?? '';
    state.name = detail.name ?? '';
    state.schoolName = detail.universityName ?? '';
    state.majorName = detail.majorName ?? '';
    this.update();
  }

  /**
   * Closed another way (the iOS swipe): the edits are still sent, without waiting, while the
   * login they were made in lasts.
   */
  override onClose(): void {
    super.onClose();
    if (this.left || GlobalData.loginData === undefined || GlobalData.loginData !== this.login) {
      return;
    }
    this.updatePersonInfo().catch((error: unknown) =>
      Logger.write(`edit profile: sending the edits failed: ${String(error)}`),
    );
  }

  /** Whether the rows take edits: only once the detail is there to be edited. */
  get canEdit(): boolean {
    return this.state.userDetailData !== undefined;
  }

  /** Loads the detail again, unless a load is still running. */
  async reload(): Promise<void> {
    if (this.loading) return;
    await this._initData();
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
    this._edited();
  }

  updateSchoolName(text: string): void {
    this.state.schoolName = text;
    this._edited();
  }

  updateSpecialityName(text: string): void {
    this.state.majorName = text;
    this._edited();
  }

  updateBirthDay(text: string): void {
    this.state.birthday = text;
    this._edited();
  }

  updateAddress(text: string): void {
    this.state.address = text;
    this._edited();
  }

  private _edited(): void {
    this.leaveUnsaved = false;
    this.update();
  }

  /**
   * A back press: true once the page may close. The edits are saved first; a failed save keeps
   * the page with what was typed (the request layer has said why), and the press after it leaves
   * without saving, so nobody is held on the page. Presses during the save are ignored.
   */
  async leave(): Promise<boolean> {
    if (this.saving) return false;
    if (this.leaveUnsaved) {
      this.left = true;
      return true;
    }
    this.saving = true;
    const hide = Toast.showLoading();
    let saved: boolean;
    try {
      saved = await this.updatePersonInfo();
    } finally {
      hide();
      this.saving = false;
    }
    this.left = saved;
    this.leaveUnsaved = !saved;
    return saved;
  }

  /**
   * Sends the personal data; true when the server took it or there was nothing to send. Without
   * a loaded detail every text is empty, and sending would wipe the stored profile; values
   * unchanged since the load need no request.
   */
  async updatePersonInfo(): Promise<boolean> {
    const { state } = this;
    const detail = state.userDetailData;
    if (detail === undefined) return true;
    const map = personInfoOf(state);
    if (JSON.stringify(map) === JSON.stringify(personInfoOf(loadedTexts(detail)))) return true;
    return this.service.editPersonData(map);
  }
}

type PersonTexts = Pick<
  EditDataState,
  'name' | 'birthday' | 'address' | 'schoolName' | 'majorName'
>;

function loadedTexts(detail: UserDetailData): PersonTexts {
  return {
    name: detail.name ?? '',
    birthday: detail.birthday ?? '',
    address: addressOf(detail),
    schoolName: detail.universityName ?? '',
    majorName: detail.majorName ?? '',
  };
}

/** The body of "/user/edit", in the order of the form. */
function personInfoOf(state: PersonTexts): Record<string, string> {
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
  return map;
}
