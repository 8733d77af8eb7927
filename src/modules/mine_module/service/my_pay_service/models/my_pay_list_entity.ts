import { field, JsonConvert, type JsonMap } from '@/generated/json/base/json_convert_content';
import { asJsonObject } from '@/generated/json/base/json_field';
import { myPayListTagDataRecordConversion } from '@/generated/json/my_pay_list_entity_helper';

/** The user's orders, read from the whole envelope of GET "/order/list". */
export class MyPayListTagData {
  data: MyPayListTagDataRecord[] = [];

  /** Reads the envelope's "data" array; without one the list stays empty, never absent. */
  fromJson(envelope: unknown): this {
    this.data = [];
    const records = field
      .listOf(myPayListTagDataRecordConversion)
      .read(asJsonObject(envelope, '$'), 'data', '$');
    if (records !== undefined) this.data = records;
    return this;
  }
}

export class MyPayListTagDataRecord {
  /** Order number. */
  no?: string;
  name?: string;
  /** The price as display text, as the server sent it. */
  amount?: string;
  status?: number;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(MyPayListTagDataRecord, myPayListTagDataRecordConversion);
