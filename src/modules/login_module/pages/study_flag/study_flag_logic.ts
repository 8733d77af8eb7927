import { JsonDecodeError } from '@/generated/json/base/json_convert_content';
import { Logic } from '@/platform/registry/logic';
import type { PageRoute } from '@/routes/navigation';
import { EventBusUtil, LoginSuccessEvent } from '@/utils/event_bus_util';
import { GlobalData } from '@/utils/global_data';
import { LogUtil } from '@/utils/log_util';
import { SensorUtil } from '@/utils/sensor_util';
import { Toast } from '@/widgets/toast/toast';

import { TabIndex } from '../../../tab_view_module/tab_index';
import {
  PostStudyFlagEntity,
  PostStudyFlagTargets,
} from '../../service/study_flag_service/models/post_study_flag_entity';
import { StudyFlagData } from '../../service/study_flag_service/models/study_flag_entity';
import { StudyMyFlagData } from '../../service/study_flag_service/models/study_my_flag_entity';
import { StudyFlagService } from '../../service/study_flag_service/study_flag_service';
import { FromPageType } from './study_flag_need_model';
import type { StudyFlagState } from './study_flag_state';

export const STUDY_FLAG_PAGE_VIEW = 'PQX_APP_login_learn_aims_page_pv';
/** The request layer's words for an answer the app cannot use. */
const DATA_ERROR = '数据错误';

/** The study-target page's logic: loading, the selection tables, choosing, saving, leaving. */
export class StudyFlagLogic extends Logic {
  // A save in flight: a second tap must neither send again nor leave twice. Reset however the
  // save ends, so that a page that stays can save or skip again.
  private saving = false;
  private _loadFailed = false;

  constructor(
    readonly state: StudyFlagState,
    readonly fromPageType: FromPageType,
    /** The page's own route: after an await the expired-login alert may lie over it. */
    readonly route: PageRoute,
    readonly service: StudyFlagService = StudyFlagService.instance,
  ) {
    super();
  }

  override onReady(): void {
    void this._initData();
  }

  /** The stored targets become the preselection; then the subject tree. A failure ends it. */
  async _initData(): Promise<void> {
    try {
      const myFlagData = new StudyMyFlagData().fromJson(await this.service.getMyFlagTarget());
      this.state.myFlagData = myFlagData;
      // A subject of two categories is stored twice but chosen once: one name, one tile.
      this.state.chooseList = [
        ...new Set(
          (myFlagData.records ?? []).flatMap((record) =>
            record.subjectName === undefined ? [] : [record.subjectName],
          ),
        ),
      ];
      this.state.flagData = new StudyFlagData().fromJson(await this.service.getSubjectList());
    } catch (error) {
      LogUtil.log(`学习目标加载失败：${String(error)}`);
      // A request that yielded nothing has been reported; an answer of the wrong shape not yet.
      if (error instanceof JsonDecodeError) Toast.showMessage(DATA_ERROR);
      this._loadFailed = true;
      this.update();
      return;
    }
    this.updateController();
  }

  /** Refreshes the selection tables and redraws everything bound to this logic. */
  updateController(): void {
    this.refreshTables();
    this.update();
  }

  /** Rebuilds the tables from the tree and `chooseList`; linear in the size of both. */
  refreshTables(): void {
    const { flagData } = this.state;
    if (flagData === undefined) return;
    const chosen = new Set(this.state.chooseList);
    this.state.recordList = [...(flagData.records ?? [])];
    this.state.secondNameList = this.state.recordList.map((category) =>
      (category.secondList ?? []).map((subject) => subject.name ?? ''),
    );
    this.state.chooseStateList = this.state.recordList.map((category) =>
      (category.secondList ?? []).map(
        (subject) => subject.name !== undefined && chosen.has(subject.name),
      ),
    );
  }

  /** A tap on a subject tile; a chosen subject stays as it is. */
  chooseSubject(categoryIndex: number, subjectIndex: number): void {
    const chosen = this.state.chooseStateList[categoryIndex]?.[subjectIndex];
    const name = this.state.secondNameList[categoryIndex]?.[subjectIndex];
    if (chosen !== false || name === undefined) return;
    this.state.chooseList.push(name);
    this.updateController();
  }

  /** A tap on a tile of "我的目标": that entry goes, and every subject of that name is unchosen. */
  removeTarget(position: number): void {
    if (position < 0 || position >= this.state.chooseList.length) return;
    this.state.chooseList.splice(position, 1);
    this.updateController();
  }

  /** The title with the skip text: once loaded, and after a failed load, so nobody is stuck. */
  get showsTitle(): boolean {
    return this.state.flagData !== undefined || this.loadFailed;
  }

  /** Whether loading ended without the subjects, which the page then says in place of them. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  /** Whether "选好啦" does anything. */
  get canSave(): boolean {
    return this.state.flagData !== undefined && this.state.chooseList.length > 0;
  }

  /**
   * "选好啦": the chosen subjects in tree order. Opened from editing the page leaves whatever the
   * outcome; in the login flow a failed save stays, so that the user can retry or skip.
   */
  async save(): Promise<void> {
    const { flagData } = this.state;
    if (!this.canSave || flagData === undefined || this.saving) return;
    this.saving = true;
    const wanted = new Map<string, number>();
    for (const name of this.state.chooseList) wanted.set(name, (wanted.get(name) ?? 0) + 1);
    this.state.postTargets = [];
    for (const category of flagData.records ?? []) {
      for (const subject of category.secondList ?? []) {
        const times = subject.name === undefined ? 0 : (wanted.get(subject.name) ?? 0);
        for (let i = 0; i < times; i += 1) {
          const target = new PostStudyFlagTargets();
          target.subjectId = subject.id;
          target.subjectName = subject.name;
          this.state.postTargets.push(target);
        }
      }
    }
    const entity = new PostStudyFlagEntity();
    entity.targets = this.state.postTargets;
    let saved = false;
    try {
      saved = await this.service.postStudyFlagTarget(entity.toJson());
    } finally {
      this.saving = false;
    }
    if (saved || this.fromPageType === FromPageType.editPage) this._leave();
  }

  /** The top-right text: nothing is saved. */
  skip(): void {
    if (!this.saving) this._leave();
  }

  /** The page view of analytics, sent each time the page is built. */
  trackPageView(): void {
    SensorUtil.track(STUDY_FLAG_PAGE_VIEW, { uid: GlobalData.loginData?.uid ?? null });
  }

  // Once the route is gone a second ending does nothing. The event tells of a login, so it is
  // not fired once the login has expired meanwhile.
  private _leave(): void {
    if (!this.route.isOpen()) return;
    if (this.fromPageType === FromPageType.editPage) {
      this.route.close();
      return;
    }
    void this.route.replace('/tabViewPage', TabIndex.loginIndex);
    if (GlobalData.loginData !== undefined) EventBusUtil.fire(new LoginSuccessEvent());
  }
}
