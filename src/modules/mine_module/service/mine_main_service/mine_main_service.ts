import { DomainType } from '@/constants/env';
import { JsonDecodeError } from '@/generated/json/base/json_convert_content';
import { Logger } from '@/platform/logger';
import { RequestUtil } from '@/utils/request_util';
import { Toast } from '@/widgets/toast/toast';

import { UserDetailData } from './models/user_detail_entity';

/** The profile's requests. */
export class MineMainService {
  private static single: MineMainService | undefined;

  static get instance(): MineMainService {
    MineMainService.single ??= new MineMainService();
    return MineMainService.single;
  }

  /**
   * The user's detail, or nothing when the request failed (the request layer has told the user)
   * or the answer carried none. An answer of the wrong shape is reported here, once.
   */
  async getUserDetail(
    options: { showTimeOut?: boolean } = {},
  ): Promise<UserDetailData | undefined> {
    const result = await RequestUtil.get('/user/detail', {
      showTimeOut: options.showTimeOut ?? true,
    });
    const data = result?.data;
    if (data === undefined || data === null) return undefined;
    try {
      return new UserDetailData().fromJson(data);
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      Logger.write(`user detail: ${error.message}`);
      Toast.showMessage('请求失败');
      return undefined;
    }
  }

  /** Whether the server ended the session. */
  async getLogOut(): Promise<boolean> {
    const result = await RequestUtil.post('/app/logout', {}, { domainType: DomainType.authorize });
    return result !== undefined;
  }
}
