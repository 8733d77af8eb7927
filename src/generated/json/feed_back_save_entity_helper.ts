import type {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../modules/mine_module/service/feed_us_service/models/feed_back_save_entity';
import { defineConversion, encoderOf, field } from './base/json_convert_content';

export const feedBackSaveTagsConversion = defineConversion<FeedBackSaveTags>(
  {
    id: field.integer,
    name: field.text,
  },
  { encodeOnly: true },
);

export const feedBackSaveEntityConversion = defineConversion<FeedBackSaveEntity>(
  {
    tags: field.listOf(feedBackSaveTagsConversion),
    question: field.text,
    email: field.text,
  },
  { encodeOnly: true },
);

export const feedBackSaveTagsToJson = encoderOf(feedBackSaveTagsConversion);
export const feedBackSaveEntityToJson = encoderOf(feedBackSaveEntityConversion);
