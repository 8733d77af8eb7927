import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import {
  feedBackTagDataConversion,
  feedBackTagDataRecordsConversion,
} from '@/generated/json/feed_back_tag_entity_helper';

/** The topic tags offered for feedback, the "data" of GET "/feedback/tag-list". */
export class FeedBackTagData {
  records?: FeedBackTagDataRecords[];

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

export class FeedBackTagDataRecords {
  id?: number;
  name?: string;
  /** Whether the user picked the tag on the feedback page. */
  chooseIt = false;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(FeedBackTagData, feedBackTagDataConversion);
JsonConvert.register(FeedBackTagDataRecords, feedBackTagDataRecordsConversion);
