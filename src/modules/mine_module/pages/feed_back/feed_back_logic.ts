import { JsonDecodeError } from '../../../../generated/json/base/json_convert_content';
import { Logic } from '../../../../platform/registry/logic';
import type { PageRoute } from '../../../../routes/navigation';
import { LogUtil } from '../../../../utils/log_util';
import { Toast } from '../../../../widgets/toast/toast';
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

/** The feedback page's logic: the tags and their selection, the payload and the sending. */
export class FeedBackLogic extends Logic {
  // A send in flight: further taps on "提交" would send again. Reset however the send ends.
  private sending = false;

  constructor(
    readonly state: FeedBackState,
    /** The page's own route: after an await the expired-login alert may lie over it. */
    readonly route: PageRoute,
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

  /**
   * Sends the feedback; only a send the server took closes the page. On a failure the request
   * layer has said why, and the page stays with everything the user gave, to send again.
   */
  async send(question: string, email: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    let answer: unknown;
    try {
      answer = await this.service.postFeedBackSave(this.saveEntity(question, email).toJson());
    } finally {
      this.sending = false;
    }
    if (answer !== undefined) this.route.close();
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
