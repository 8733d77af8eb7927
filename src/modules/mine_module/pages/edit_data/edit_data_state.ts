import { GlobalData } from '@/utils/global_data';

import type { UserDetailData } from '../../service/mine_main_service/models/user_detail_entity';

/** The gender as the stored login record has it: "1" 男, "2" 女, anything else 未知. */
export function genderText(gender: string | undefined): string {
  if (gender === '1') return '男';
  if (gender === '2') return '女';
  return '未知';
}

/** What the edit-profile page shows; every text stays empty until the detail arrives. */
export class EditDataState {
  /** Province alone, or province "-" city. */
  address = '';
  birthday = '';
  /** From the login record, never from the detail. */
  readonly gender: string;
  nickname = '';
  /** The nickname of a save the server refused, kept for the next try. */
  nicknameDraft: string | undefined;
  name = '';
  schoolName = '';
  majorName = '';
  /** The loaded detail; absent until the request succeeded. */
  userDetailData: UserDetailData | undefined;
  /** Whether the last load failed, so that the page offers to load again. */
  loadFailed = false;

  constructor() {
    this.gender = genderText(GlobalData.loginData?.gender);
  }
}
