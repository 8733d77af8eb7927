import { JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import { myPayDetailTagDataConversion } from '@/generated/json/my_pay_detail_entity_helper';

/** One order, the "data" of GET "/order/detail/" + number. */
export class MyPayDetailTagData {
  /** Order number. */
  no?: string;
  /** Seconds since 1970-01-01 UTC. */
  payTime?: number;
  itemName?: string;
  amount?: number;
  /** Seconds since 1970-01-01 UTC. */
  createTime?: number;
  status?: number;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(MyPayDetailTagData, myPayDetailTagDataConversion);
