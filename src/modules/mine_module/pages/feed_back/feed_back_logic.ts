import { ObjectExt } from '@/extension/object_ext';
import { JsonDecodeError } from '@/generated/json/base/json_convert_content';
import { Logic } from '@/platform/registry/logic';
import { Observable, type ReadonlyObservable } from '@/platform/registry/observable';
import type { PageRoute } from '@/routes/navigation';
import { LogUtil } from '@/utils/log_util';
import { Toast } from '@/widgets/toast/toast';

import { FeedUsService } from '../../service/feed_us_service/feed_us_service';
import {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../service/feed_us_service/models/feed_back_save_entity';
import {
  FeedBackTagData,
  type FeedBackTagDataRecords,
} from '../../service/feed_us_service/models/feed_back_tag_entity';
import type { FeedBackState } from './feed_back_state';

const EMAIL_PATTERN = /^[a-zA-Z0-9_.-]+@[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)*\.[a-zA-Z0-9]{2,6}$/;

/** The feedback page's logic: the tags and their selection, the payload and the sending. */
export class FeedBackLogic extends Logic {
  // A send in flight: further taps on "提交" would send again. Reset however the send ends.
  private sending = false;
  // Set once the send went through: nothing typed is left to lose.
  private sent = false;
  private readonly _email = new Observable('');

  /** Whether the whole text is an acceptable e-mail address. */
  static _checkEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  }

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

  /**
   * Started by `onReady`. Tags are optional: without them (a failed request, an answer of the
   * wrong shape) the form still shows, without its tag card.
   */
  async _initData(): Promise<void> {
    try {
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
    } finally {
      this.state.tagsSettled = true;
      this.update();
    }
  }

  /** The e-mail text as typed. */
  get email(): ReadonlyObservable<string> {
    return this._email;
  }

  changeEmail(text: string): void {
    this._email.set(text);
  }

  /** Whether leaving now would lose something typed, with `question` as typed so far. */
  hasUnsavedEdits(question: string | undefined): boolean {
    if (this.sent) return false;
    return (question ?? '') !== '' || this._email.value !== '';
  }

  /**
   * "提交" with the question as typed: a question is needed and an e-mail address, when given,
   * must be one; the toasts say what is missing and nothing is sent.
   */
  async submit(question: string | undefined): Promise<void> {
    const email = this._email.value;
    LogUtil.log(`这里的值是 ${question}`);
    if (question === undefined || ObjectExt.isBlank(question)) {
      Toast.show('请您描述您的问题');
      return;
    }
    if (!ObjectExt.isBlank(email) && !FeedBackLogic._checkEmail(email)) {
      Toast.show('请输入正确的邮箱');
      return;
    }
    await this.send(question, email);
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
   * Sends the feedback behind the loading toast; only a send the server took closes the page. On
   * a failure the request layer has said why, and the page stays with everything the user gave,
   * to send again.
   */
  async send(question: string, email: string): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    const hide = Toast.showLoading();
    let answer: unknown;
    try {
      answer = await this.service.postFeedBackSave(this.saveEntity(question, email).toJson());
    } finally {
      hide();
      this.sending = false;
    }
    if (answer === undefined) return;
    this.sent = true;
    this.route.close();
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
