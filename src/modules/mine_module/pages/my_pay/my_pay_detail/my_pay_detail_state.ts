import type { MyPayDetailTagData } from '../../../service/my_pay_detail/models/my_pay_detail_entity';

/** The order detail page's state. */
export class MyPayDetailState {
  /** Absent until the order arrived. */
  myPayDetailTagData: MyPayDetailTagData | undefined;
}
