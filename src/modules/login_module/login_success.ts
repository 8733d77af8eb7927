import { Navigation } from '../../routes/navigation';
import { EventBusUtil, LoginSuccessEvent } from '../../utils/event_bus_util';
import { LogUtil } from '../../utils/log_util';
import { TabIndex } from '../tab_view_module/tab_index';
import type { LoginNeedModel } from './login_type';
import { FromPageType, StudyFlagNeedModel } from './pages/study_flag/study_flag_need_model';
import { StudyMyFlagData } from './service/study_flag_service/models/study_my_flag_entity';
import { StudyFlagService } from './service/study_flag_service/study_flag_service';

/** The three pages that end a login with a success step. */
export type LoginSuccessPage = 'LoginPage' | 'InputCodePage' | 'OtherBindPhoneNum';

// The code page does not announce the login; nothing listens for the event either way.
const ANNOUNCES_LOGIN: Readonly<Record<LoginSuccessPage, boolean>> = {
  LoginPage: true,
  InputCodePage: false,
  OtherBindPhoneNum: true,
};

export interface LoginSuccessOptions {
  /** The page whose success step runs. */
  readonly page: LoginSuccessPage;
  /** The login page's own argument; only the login page hands it on. */
  readonly loginNeedModel?: LoginNeedModel;
  readonly service?: StudyFlagService;
}

/**
 * The success step of a completed login: clears the navigation stack and opens the study-target
 * page when the account has no targets yet, otherwise the tab frame on the tab the user wanted.
 * When the targets cannot be read the step ends and the user stays where they are.
 */
export async function runLoginSuccess(options: LoginSuccessOptions): Promise<void> {
  const { page, loginNeedModel, service = StudyFlagService.instance } = options;
  let myTargets: StudyMyFlagData;
  try {
    myTargets = new StudyMyFlagData().fromJson(await service.getMyFlagTarget());
  } catch (error) {
    LogUtil.log(`登录成功后读取学习目标失败：${String(error)}`);
    return;
  }
  const records = myTargets.records;
  if (records !== undefined && records.length === 0) {
    const handedOn = page === 'LoginPage' ? loginNeedModel : undefined;
    void Navigation.replaceAll(
      '/studyFlagPage',
      new StudyFlagNeedModel(FromPageType.loginPage, handedOn),
    );
    return;
  }
  void Navigation.replaceAll('/tabViewPage', TabIndex.loginIndex);
  if (ANNOUNCES_LOGIN[page]) EventBusUtil.fire(new LoginSuccessEvent());
}
