/*
 * Checks the wording of an order's status, amount and detail texts. The detail records are built
 * with `fromJson`, so those tests cover the parsing and the wording together.
 */
import { MRVDateUtils } from '../../../utils/date_format_base';
import { MyPayDetailTagData } from '../service/my_pay_detail/models/my_pay_detail_entity';
import { OrderTexts } from './order_texts';

describe('OrderTexts', () => {
  it.each<[number | undefined, string]>([
    [2, '已完成'],
    [1, '未完成'],
    [0, '未完成'],
    [undefined, '未完成'],
  ])('status %p reads %s', (status, text) => {
    expect(OrderTexts.statusText(status)).toBe(text);
  });

  // A `.0` is added only when the plain string has neither a point nor an exponent: 99 becomes
  // 99.0, while 9.9 and 1e+21 stay as they are.
  it.each<[number, string]>([
    [99, '99.0'],
    [9.9, '9.9'],
    [199, '199.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('amount %p is written %s', (amount, text) => {
    expect(OrderTexts.amountText(amount)).toBe(text);
  });
});

describe('OrderTexts.detailTexts', () => {
  function record(json: Record<string, unknown>): MyPayDetailTagData {
    return new MyPayDetailTagData().fromJson(json);
  }

  it.each<[string, Record<string, unknown>, Partial<Record<string, string>>]>([
    ['nothing', {}, { no: '', itemName: '', price: '', createTime: '', payTime: '' }],
    ['no number', { itemName: '考研英语', amount: 99 }, { no: '', price: '¥99.0' }],
    ['no name', { no: 'MT1', amount: 99 }, { itemName: '', no: 'MT1' }],
    ['no amount', { no: 'MT1', itemName: '考研英语' }, { price: '', itemName: '考研英语' }],
  ])('leaves empty what an order with %s lacks, inventing nothing', (_label, json, expected) => {
    // None of the rows has a status, hence 未完成 for each; `toMatchObject` compares only the fields
    // a row names.
    expect(OrderTexts.detailTexts(record(json))).toMatchObject({ status: '未完成', ...expected });
  });

  it('writes the amount as a number (199.00 → ¥199.0) and the times in seconds as dates', () => {
    const texts = OrderTexts.detailTexts(
      record({
        no: 'MT1',
        itemName: '考研英语',
        amount: '199.00',
        status: 2,
        createTime: 1700000000,
        payTime: 1700000095,
      }),
    );
    expect(texts).toMatchObject({
      no: 'MT1',
      itemName: '考研英语',
      price: '¥199.0',
      status: '已完成',
    });
    // Dates are written in local time, so the expected text comes from the same formatter, fed
    // with milliseconds.
    expect(texts.createTime).toBe(MRVDateUtils.instance.getFormartData(1700000000 * 1000));
    // 1700000095 is 22:14:55 UTC on 14 November, which is already the 15th in zones further east,
    // so both days are accepted.
    expect(texts.payTime).toMatch(/^2023-11-1[45] \d\d:\d\d:\d\d$/);
  });
});
