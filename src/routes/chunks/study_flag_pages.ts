// The study-target page, opened after a first login or from the profile.
export { StudyFlagPage } from '../../modules/login_module/pages/study_flag/study_flag_view';
