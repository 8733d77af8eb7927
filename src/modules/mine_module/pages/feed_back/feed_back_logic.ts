import { JsonDecodeError } from '../../../../generated/json/base/json_convert_content';
import { Logic } from '../../../../platform/registry/logic';
import { LogUtil } from '../../../../utils/log_util';
import { Toast } from '../../../splash_module/toast';
import {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../service/feed_us_service/models/feed_back_save_entity';
import {
  FeedBackTagData,
  type FeedBackTagDataRecords,
} from '../../service/feed_us_service/models/feed_back_tag_entity';
import { FeedUsService } from '../../service/feed_us_service/feed_us_service';
import type { FeedBackState } from './feed_back_state';

/** The feedback page's logic: the tags and their selection, and the payload. */
export class FeedBackLogic extends Logic {
  constructor(
    readonly state: FeedBackState,
    readonly service: FeedUsService = FeedUsService.instance,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this._initData();
  }

  /** Started by `onReady`; without tags the page stays empty. */
  async _initData(): Promise<void> {
    const data = await this.service.getFeedBackTag();
    if (data !== undefined && data !== null) {
      try {
        this.state.feedBackTagData = new FeedBackTagData().fromJson(data);
      } catch (error) {
        if (!(error instanceof JsonDecodeError)) throw error;
        LogUtil.log(`feedback tags: ${error.message}`);
        Toast.showMessage('请求失败');
      }
    }
    this.update();
  }

  get tags(): readonly FeedBackTagDataRecords[] {
    return this.state.feedBackTagData?.records ?? [];
  }

  changeLabelState(tag: FeedBackTagDataRecords): void {
    tag.chooseIt = !tag.chooseIt;
    this.update();
  }

  hasSelection(): boolean {
    return this.tags.some((tag) => tag.chooseIt);
  }

  /** The payload: the selected tags in list order, the question and the e-mail as typed. */
  saveEntity(question: string, email: string): FeedBackSaveEntity {
    const entity = new FeedBackSaveEntity();
    entity.tags = this.tags
      .filter((tag) => tag.chooseIt)
      .map((tag) => {
        const chosen = new FeedBackSaveTags();
        chosen.id = tag.id;
        chosen.name = tag.name;
        return chosen;
      });
    entity.question = question;
    entity.email = email;
    return entity;
  }
}
