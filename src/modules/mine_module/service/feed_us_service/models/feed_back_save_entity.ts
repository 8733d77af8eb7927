import { JsonConvert, type JsonMap } from '../../../../../generated/json/base/json_convert_content';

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
