import type {
  FeedBackTagData,
  FeedBackTagDataRecords,
} from '../../modules/mine_module/service/feed_us_service/models/feed_back_tag_entity';
import { decoderOf, defineConversion, encoderOf, field } from './base/json_convert_content';

export const feedBackTagDataRecordsConversion = defineConversion<FeedBackTagDataRecords>({
  id: field.integer,
  name: field.text,
  chooseIt: field.boolean,
});

export const feedBackTagDataConversion = defineConversion<FeedBackTagData>({
  records: field.listOf(feedBackTagDataRecordsConversion),
});

export const feedBackTagDataRecordsFromJson = decoderOf(feedBackTagDataRecordsConversion);
export const feedBackTagDataRecordsToJson = encoderOf(feedBackTagDataRecordsConversion);
export const feedBackTagDataFromJson = decoderOf(feedBackTagDataConversion);
export const feedBackTagDataToJson = encoderOf(feedBackTagDataConversion);
