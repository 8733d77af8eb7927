import { JsonConvert, type JsonMap } from '../../generated/json/base/json_convert_content';
import { payEntityConversion, payParamsConversion } from '../../generated/json/pay_entity_helper';

/** A purchase request posted by a web page on the "payParams" channel. */
export class PayEntity {
  /** Sent along by the page; the app does not use it. */
  message?: string;
  params?: PayParams;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

export class PayParams {
  courseCode?: string;
  channelCode?: string;
  courseId?: string;
  courseType?: number;

  fromJson(json: unknown): this {
    return JsonConvert.fromJson(this, json);
  }

  toJson(): JsonMap {
    return JsonConvert.toJson(this);
  }
}

JsonConvert.register(PayEntity, payEntityConversion);
JsonConvert.register(PayParams, payParamsConversion);
