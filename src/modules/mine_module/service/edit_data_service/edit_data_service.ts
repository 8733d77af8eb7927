import { DomainType } from '@/constants/env';
import { textForm } from '@/generated/json/base/json_field';
import type { DioParams } from '@/utils/dio_util';
import { LogUtil } from '@/utils/log_util';
import { RequestUtil } from '@/utils/request_util';

/** Saves what the edit-profile page changed. */
export class EditDataService {
  private static single: EditDataService | undefined;

  static get instance(): EditDataService {
    EditDataService.single ??= new EditDataService();
    return EditDataService.single;
  }

  private constructor() {}

  /** Saves the nickname ({"nickname": text}); true when the server took it. */
  async editNickName(map: { readonly nickname: string }): Promise<boolean> {
    const result = await RequestUtil.put('/app/edit', map, { domainType: DomainType.authorize });
    LogUtil.log(`result = ${textForm(result)}`);
    return result !== undefined;
  }

  /** Saves the personal data; true when the server took it (else the request layer has said why). */
  async editPersonData(map: DioParams): Promise<boolean> {
    return (await RequestUtil.put('/user/edit', map)) !== undefined;
  }
}
