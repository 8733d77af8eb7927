import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import {
  feedBackSaveEntityConversion,
  feedBackSaveTagsConversion,
} from '@/generated/json/feed_back_save_entity_helper';

/** The body of POST "/feedback/save"; only ever built and sent. */
export class FeedBackSaveEntity {
  tags?: FeedBackSaveTags[];
  question?: string;
  email?: string;

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

/** A chosen tag. */
export class FeedBackSaveTags {
  id?: number;
  name?: string;

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(FeedBackSaveEntity, feedBackSaveEntityConversion);
JsonConvert.register(FeedBackSaveTags, feedBackSaveTagsConversion);
