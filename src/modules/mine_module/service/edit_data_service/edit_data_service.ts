import { DomainType } from '../../../../constants/env';
import { textForm } from '../../../../generated/json/base/json_field';
import type { DioParams } from '../../../../utils/dio_util';
import { LogUtil } from '../../../../utils/log_util';
import { RequestUtil } from '../../../../utils/request_util';

/** Saves what the edit-profile page changed. */
export class EditDataService {
  private static single: EditDataService | undefined;

  static get instance(): EditDataService {
    EditDataService.single ??= new EditDataService();
    return EditDataService.single;
  }

  private constructor() {}

  /** Saves the nickname ({"nickname": text}); settles once the server answered, whatever it said. */
  async editNickName(map: { readonly nickname: string }): Promise<void> {
    const result = await RequestUtil.put('/app/edit', map, { domainType: DomainType.authorize });
    LogUtil.log(`result = ${textForm(result)}`);
  }

  /** Saves the personal data; the answer is of no use to the page. */
  async editPersonData(map: DioParams): Promise<void> {
    await RequestUtil.put('/user/edit', map);
  }
}
