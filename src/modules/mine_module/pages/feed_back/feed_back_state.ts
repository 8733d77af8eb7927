import type { FeedBackTagData } from '../../service/feed_us_service/models/feed_back_tag_entity';

/** The feedback page's state; a new one on every visit. */
export class FeedBackState {
  /** Absent until the tags arrived. */
  feedBackTagData: FeedBackTagData | undefined;
  /** Whether the tag request has ended, with or without tags: the form shows from then on. */
  tagsSettled = false;
}
