import { ObjectExt } from '@/extension/object_ext';
import { Logger } from '@/platform/logger';
import { Logic } from '@/platform/registry/logic';
import { GlobalData } from '@/utils/global_data';
import { Toast } from '@/widgets/toast/toast';

import { EditDataService } from '../../service/edit_data_service/edit_data_service';
import { MineMainService } from '../../service/mine_main_service/mine_main_service';
import type { UserDetailData } from '../../service/mine_main_service/models/user_detail_entity';
import { UserDetailStore } from '../user_detail_store';
import type { EditDataState } from './edit_data_state';

/** Province alone when there is no city, province "-" city otherwise; empty without a province. */
export function addressOf(detail: UserDetailData): string {
  const { province, city } = detail;
  if (province === undefined || ObjectExt.isBlank(province)) return '';
  if (city === undefined || ObjectExt.isBlank(city)) return province;
  return `${province}-${city}`;
}

export const DETAIL_LOAD_FAILED = '资料加载失败';
/** Said on the profile page when the page was left although its last save failed. */
export const EDITS_NOT_SAVED = '资料修改未保存';

/**
 * The edit-profile page's logic. The nickname is saved at once; the other values stay here until
 * the page is left, and every leave sends what changed.
 */
export class EditDataLogic extends Logic {
  private loading = false;
  private saving = false;
  // Set by a failed save: the next back press sends again and leaves whatever the answer. An edit
  // clears it.
  private saveFailed = false;
  // Whether a back press let the page go.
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

  /**
   * Saves the nickname: the page shows it at once, the profile home once the server took it. A
   * refused save shows the old nickname again and keeps the typed one, which the nickname dialog
   * then starts with.
   */
  async updateNickName(text: string): Promise<void> {
    const { state } = this;
    const before = state.nickname;
    const saved = this.service.editNickName({ nickname: text });
    state.nickname = text;
    state.nicknameDraft = undefined;
    this.update();
    if (await saved) {
      UserDetailStore.setNickname(text);
      return;
    }
    // A later save may have answered first; only the text still shown is taken back.
    if (state.nickname !== text) return;
    state.nickname = before;
    state.nicknameDraft = text;
    this.update();
  }

  /** What the nickname dialog starts with: the text of a refused save, else the nickname. */
  get nicknameToEdit(): string {
    return this.state.nicknameDraft ?? this.state.nickname;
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
    this.saveFailed = false;
    this.update();
  }

  /**
   * A back press: every press sends what changed. A failed save keeps the page with what was
   * typed (the request layer has said why); the press after it sends again and leaves whatever
   * the answer, so nobody is held on the page. Presses during a save are ignored.
   */
  async leave(): Promise<LeaveResult> {
    if (this.saving) return 'stay';
    const lastTry = this.saveFailed;
    this.saving = true;
    const hide = Toast.showLoading();
    let saved: boolean;
    try {
      saved = await this.updatePersonInfo();
    } finally {
      hide();
      this.saving = false;
    }
    if (saved) {
      this.left = true;
      return 'saved';
    }
    if (lastTry) {
      this.left = true;
      return 'unsaved';
    }
    this.saveFailed = true;
    return 'stay';
  }

  /** Whether the page holds something typed that is not saved: edits to send, a refused nickname. */
  get hasUnsavedEdits(): boolean {
    return this._personInfoChanged() || this.state.nicknameDraft !== undefined;
  }

  private _personInfoChanged(): boolean {
    const detail = this.state.userDetailData;
    if (detail === undefined) return false;
    return (
      JSON.stringify(personInfoOf(this.state)) !== JSON.stringify(personInfoOf(loadedTexts(detail)))
    );
  }

  /**
   * Sends the personal data; true when the server took it or there was nothing to send. Without
   * a loaded detail every text is empty, and sending would wipe the stored profile; values
   * unchanged since the load need no request.
   */
  async updatePersonInfo(): Promise<boolean> {
    if (!this._personInfoChanged()) return true;
    return this.service.editPersonData(personInfoOf(this.state));
  }
}

/** How a back press ended: the page stays after a first failed save, else it closes. */
type LeaveResult = 'stay' | 'saved' | 'unsaved';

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
