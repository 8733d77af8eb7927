import { DeviceInfoEntity } from '../../../modules/common_module/modles/device_info_entity';
import { LoginData } from '../../../modules/login_module/service/login_service/models/login_entity';
import {
  PostStudyFlagEntity,
  PostStudyFlagTargets,
} from '../../../modules/login_module/service/study_flag_service/models/post_study_flag_entity';
import {
  StudyFlagData,
  StudyFlagDataRecords,
  StudyFlagDataRecordsSecondList,
} from '../../../modules/login_module/service/study_flag_service/models/study_flag_entity';
import {
  StudyMyFlagData,
  StudyMyFlagDataRecords,
} from '../../../modules/login_module/service/study_flag_service/models/study_my_flag_entity';
import {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../../modules/mine_module/service/feed_us_service/models/feed_back_save_entity';
import {
  FeedBackTagData,
  FeedBackTagDataRecords,
} from '../../../modules/mine_module/service/feed_us_service/models/feed_back_tag_entity';
import { UserDetailData } from '../../../modules/mine_module/service/mine_main_service/models/user_detail_entity';
import { MyPayDetailTagData } from '../../../modules/mine_module/service/my_pay_detail/models/my_pay_detail_entity';
import { MyPayListTagDataRecord } from '../../../modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { PayEntity, PayParams } from '../../../plugins/mrvpay/pay_entity';
import { deviceInfoEntityToJson } from '../device_info_entity_helper';
import { feedBackSaveEntityToJson, feedBackSaveTagsToJson } from '../feed_back_save_entity_helper';
import {
  feedBackTagDataFromJson,
  feedBackTagDataRecordsFromJson,
  feedBackTagDataRecordsToJson,
  feedBackTagDataToJson,
} from '../feed_back_tag_entity_helper';
import { loginDataFromJson, loginDataToJson } from '../login_entity_helper';
import {
  myPayDetailTagDataFromJson,
  myPayDetailTagDataToJson,
} from '../my_pay_detail_entity_helper';
import {
  myPayListTagDataRecordFromJson,
  myPayListTagDataRecordToJson,
} from '../my_pay_list_entity_helper';
import {
  payEntityFromJson,
  payEntityToJson,
  payParamsFromJson,
  payParamsToJson,
} from '../pay_entity_helper';
import {
  postStudyFlagEntityToJson,
  postStudyFlagTargetsToJson,
} from '../post_study_flag_entity_helper';
import {
  studyFlagDataFromJson,
  studyFlagDataRecordsFromJson,
  studyFlagDataRecordsSecondListFromJson,
  studyFlagDataRecordsSecondListToJson,
  studyFlagDataRecordsToJson,
  studyFlagDataToJson,
} from '../study_flag_entity_helper';
import {
  studyMyFlagDataFromJson,
  studyMyFlagDataRecordsFromJson,
  studyMyFlagDataRecordsToJson,
  studyMyFlagDataToJson,
} from '../study_my_flag_entity_helper';
import { userDetailDataFromJson, userDetailDataToJson } from '../user_detail_entity_helper';
import { asJsonObject, type JsonMap, type JsonObject } from './json_field';

export { JsonDecodeError } from './json_field';
export type { JsonMap, JsonValue } from './json_field';

interface Conversion {
  readonly name: string;
  readonly toJson: (object: object) => JsonMap;
  /** Absent for the records the app only builds and sends. */
  readonly fromJson?: (object: object, json: JsonObject, path: string) => void;
}

type ModelClass<T> = new () => T;

// The table is keyed by the exact class, so each cast below only ever sees instances of `type`.
function conversion<T extends object>(
  type: ModelClass<T>,
  toJson: (object: T) => JsonMap,
  fromJson?: (object: T, json: JsonObject, path: string) => T,
): [ModelClass<T>, Conversion] {
  return [
    type,
    {
      name: type.name,
      toJson: (object) => toJson(object as T),
      fromJson: fromJson && ((object, json, path) => fromJson(object as T, json, path)),
    },
  ];
}

// The model files import this one, so their classes may not exist yet while it loads: the table
// is built on the first conversion.
let table: ReadonlyMap<unknown, Conversion> | undefined;

function conversions(): ReadonlyMap<unknown, Conversion> {
  table ??= new Map<unknown, Conversion>([
    conversion(LoginData, loginDataToJson, loginDataFromJson),
    conversion(UserDetailData, userDetailDataToJson, userDetailDataFromJson),
    conversion(StudyFlagData, studyFlagDataToJson, studyFlagDataFromJson),
    conversion(StudyFlagDataRecords, studyFlagDataRecordsToJson, studyFlagDataRecordsFromJson),
    conversion(
      StudyFlagDataRecordsSecondList,
      studyFlagDataRecordsSecondListToJson,
      studyFlagDataRecordsSecondListFromJson,
    ),
    conversion(StudyMyFlagData, studyMyFlagDataToJson, studyMyFlagDataFromJson),
    conversion(
      StudyMyFlagDataRecords,
      studyMyFlagDataRecordsToJson,
      studyMyFlagDataRecordsFromJson,
    ),
    conversion(PostStudyFlagEntity, postStudyFlagEntityToJson),
    conversion(PostStudyFlagTargets, postStudyFlagTargetsToJson),
    conversion(FeedBackTagData, feedBackTagDataToJson, feedBackTagDataFromJson),
    conversion(
      FeedBackTagDataRecords,
      feedBackTagDataRecordsToJson,
      feedBackTagDataRecordsFromJson,
    ),
    conversion(FeedBackSaveEntity, feedBackSaveEntityToJson),
    conversion(FeedBackSaveTags, feedBackSaveTagsToJson),
    conversion(
      MyPayListTagDataRecord,
      myPayListTagDataRecordToJson,
      myPayListTagDataRecordFromJson,
    ),
    conversion(MyPayDetailTagData, myPayDetailTagDataToJson, myPayDetailTagDataFromJson),
    conversion(PayEntity, payEntityToJson, payEntityFromJson),
    conversion(PayParams, payParamsToJson, payParamsFromJson),
    conversion(DeviceInfoEntity, deviceInfoEntityToJson),
  ]);
  return table;
}

function conversionOf(object: object): Conversion {
  const found = conversions().get(object.constructor);
  if (found === undefined) {
    throw new TypeError(`${object.constructor.name} has no JSON conversion`);
  }
  return found;
}

/** Converts every model from and to its JSON map, by the model's class. */
export const JsonConvert = {
  /**
   * Fills `object` from `json` and returns it. A member of the wrong shape, or a `json` that is
   * not an object, raises `JsonDecodeError`.
   */
  fromJson<T extends object>(object: T, json: unknown, path = '$'): T {
    const found = conversionOf(object);
    if (found.fromJson === undefined) throw new TypeError(`${found.name} is only ever encoded`);
    found.fromJson(object, asJsonObject(json, path), path);
    return object;
  },

  /** A new map with one entry per field, in field order; fields holding nothing give null. */
  toJson(object: object): JsonMap {
    return conversionOf(object).toJson(object);
  },
};
