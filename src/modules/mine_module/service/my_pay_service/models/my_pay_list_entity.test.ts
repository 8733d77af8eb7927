import { JsonDecodeError } from '@/generated/json/base/json_convert_content';

import { MyPayListTagData } from './my_pay_list_entity';

describe('MyPayListTagData.fromJson', () => {
  it.each<[string, unknown]>([
    ['absent', { code: '00000', message: 'ok' }],
    ['null', { code: '00000', data: null }],
    ['an empty array', { code: '00000', data: [] }],
  ])('gives an empty list when the envelope\'s "data" is %s', (_, envelope) => {
    expect(new MyPayListTagData().fromJson(envelope).data).toEqual([]);
  });

  it('decodes the records of the envelope\'s "data" in order', () => {
    const list = new MyPayListTagData().fromJson({
      code: '00000',
      data: [
        { no: 20240101, name: '英语', amount: 19.9, status: '2' },
        { no: 'N2', name: '数学', amount: '0.00' },
      ],
    });
    expect(list.data.map((record) => record.toJson())).toEqual([
      { no: '20240101', name: '英语', amount: '19.9', status: 2 },
      { no: 'N2', name: '数学', amount: '0.00', status: null },
    ]);
  });

  it('starts from an empty list on every decoding', () => {
    const list = new MyPayListTagData().fromJson({ data: [{ no: 'N1' }] });
    expect(list.fromJson({ code: '00000' }).data).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ['a "data" that is no array', { data: { no: 'N1' } }, '$.data'],
    ['a record that is no object', { data: [{ no: 'N1' }, 'N2'] }, '$.data[1]'],
    ['an envelope that is no object', 'not json', '$'],
  ])('raises JsonDecodeError for %s', (_, envelope, path) => {
    expect(() => new MyPayListTagData().fromJson(envelope)).toThrow(JsonDecodeError);
    expect(() => new MyPayListTagData().fromJson(envelope)).toThrow(`JSON member ${path}:`);
  });
});
