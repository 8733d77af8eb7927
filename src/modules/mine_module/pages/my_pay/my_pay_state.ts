import type { MyPayListTagData } from '../../service/my_pay_service/models/my_pay_list_entity';

/** The order list page's state. */
export class MyPayState {
  /** Absent until the list arrived. */
  myPayListTagData: MyPayListTagData | undefined;
}
