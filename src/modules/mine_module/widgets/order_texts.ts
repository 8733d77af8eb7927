import { MRVDateUtils } from '../../../utils/date_format_base';
import type { MyPayDetailTagData } from '../service/my_pay_detail/models/my_pay_detail_entity';

export interface OrderDetailTexts {
  readonly status: string;
  readonly itemName: string;
  readonly price: string;
  readonly no: string;
  readonly createTime: string;
  readonly payTime: string;
}

/** A time in seconds as local date and time; empty when the order has none. */
function timeText(seconds: number | undefined): string {
  return seconds === undefined ? '' : MRVDateUtils.instance.getFormartData(seconds * 1000);
}

/** Texts shared by the order list and the order detail. */
export const OrderTexts = {
  /** 2 is a completed order; any other status, or none, is not. */
  statusText(status: number | undefined): string {
    return status === 2 ? '已完成' : '未完成';
  },

  /** The shortest decimal form with at least one digit after the point: 99 → 99.0, 9.9 → 9.9. */
  amountText(amount: number): string {
    const text = String(amount);
    return Number.isFinite(amount) && !/[.e]/.test(text) ? `${text}.0` : text;
  },

  /** The detail page's texts; what the order lacks stays empty rather than made up. */
  detailTexts(record: MyPayDetailTagData): OrderDetailTexts {
    return {
      status: OrderTexts.statusText(record.status),
      itemName: record.itemName ?? '',
      price: record.amount === undefined ? '' : `¥${OrderTexts.amountText(record.amount)}`,
      no: record.no ?? '',
      createTime: timeText(record.createTime),
      payTime: timeText(record.payTime),
    };
  },
};
