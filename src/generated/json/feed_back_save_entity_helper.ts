import type {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../modules/mine_module/service/feed_us_service/models/feed_back_save_entity';
import type { JsonMap } from './base/json_field';

export function feedBackSaveEntityToJson(object: FeedBackSaveEntity): JsonMap {
  return {
    tags: object.tags?.map(feedBackSaveTagsToJson) ?? null,
    question: object.question ?? null,
    email: object.email ?? null,
  };
}

export function feedBackSaveTagsToJson(object: FeedBackSaveTags): JsonMap {
  return {
    id: object.id ?? null,
    name: object.name ?? null,
  };
}
