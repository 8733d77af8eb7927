import * as fc from 'fast-check';

import { DeviceInfoEntity } from '../../../modules/common_module/modles/device_info_entity';
import { LoginData } from '../../../modules/login_module/service/login_service/models/login_entity';
import {
  PostStudyFlagEntity,
  PostStudyFlagTargets,
} from '../../../modules/login_module/service/study_flag_service/models/post_study_flag_entity';
import {
  StudyFlagData,
  StudyFlagDataRecordsSecondList,
} from '../../../modules/login_module/service/study_flag_service/models/study_flag_entity';
import { StudyMyFlagData } from '../../../modules/login_module/service/study_flag_service/models/study_my_flag_entity';
import {
  FeedBackSaveEntity,
  FeedBackSaveTags,
} from '../../../modules/mine_module/service/feed_us_service/models/feed_back_save_entity';
import {
  FeedBackTagData,
  FeedBackTagDataRecords,
} from '../../../modules/mine_module/service/feed_us_service/models/feed_back_tag_entity';
import { UserDetailData } from '../../../modules/mine_module/service/mine_main_service/models/user_detail_entity';
import { MyPayDetailTagData } from '../../../modules/mine_module/service/my_pay_detail/models/my_pay_detail_entity';
import {
  MyPayListTagData,
  MyPayListTagDataRecord,
} from '../../../modules/mine_module/service/my_pay_service/models/my_pay_list_entity';
import { PayEntity } from '../../../plugins/mrvpay/pay_entity';
import { loginDataFromJson, loginDataToJson } from '../login_entity_helper';
import { payEntityFromJson, payEntityToJson } from '../pay_entity_helper';
import { postStudyFlagTargetsToJson } from '../post_study_flag_entity_helper';
import {
  studyFlagDataRecordsSecondListFromJson,
  studyFlagDataRecordsSecondListToJson,
} from '../study_flag_entity_helper';
import {
  defineConversion,
  field,
  JsonConvert,
  JsonDecodeError,
  type JsonMap,
} from './json_convert_content';

interface Decodable {
  fromJson(json: unknown): unknown;
}

interface Model extends Decodable {
  toJson(): JsonMap;
}

describe('decoding members', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a number', 12345, '12345'],
    ['a real number', 12.5, '12.5'],
    ['a text', 'abc', 'abc'],
    ['a boolean', true, 'true'],
    ['null, skipped', null, undefined],
  ])('a text field takes the text form of %s', (_, uid, expected) => {
    expect(new LoginData().fromJson({ uid }).uid).toBe(expected);
  });

  it.each([
    ['a map', { a: [1, 'b'] }],
    ['a list', ['t1']],
  ])('a text field refuses %s: its JSON text would pass for a token or a name', (_, token) => {
    expect(() => new LoginData().fromJson({ token })).toThrow(JsonDecodeError);
  });

  it.each<[unknown, number | undefined]>([
    ['7', 7],
    ['+7', 7],
    ['-7', -7],
    ['007', 7],
    ['x7', undefined],
    ['7a', undefined],
    [' 7', undefined],
    ['', undefined],
    ['7.0', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-(2 ** 53), undefined],
    [1e300, undefined],
    [null, undefined],
  ])('an integer field given %p holds %p', (id, expected) => {
    expect(new FeedBackTagDataRecords().fromJson({ id }).id).toBe(expected);
  });

  it.each<[unknown, number | undefined]>([
    ['19.9', 19.9],
    ['-0.5', -0.5],
    ['.5', 0.5],
    ['1e2', 100],
    [19.9, 19.9],
    [20, 20],
    ['abc', undefined],
    ['', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
  ])('a real field given %p holds %p', (amount, expected) => {
    expect(new MyPayDetailTagData().fromJson({ amount }).amount).toBe(expected);
  });

  it('keeps the current value of a field whose member is absent or null', () => {
    const login = new LoginData();
    login.uid = 'u1';
    login.token = 't1';
    login.fromJson({ uid: null, nickname: 'n' });
    expect([login.uid, login.token, login.nickname]).toEqual(['u1', 't1', 'n']);
    expect(new FeedBackTagDataRecords().fromJson({ chooseIt: null }).chooseIt).toBe(false);
  });

  it('decodes nested lists into new element objects of their class', () => {
    const tree = new StudyFlagData().fromJson({
      records: [
        { id: '1', name: '日常学习', secondList: [{ id: 11, name: '英语', parentId: 1 }] },
        { id: 2, name: '升学就业' },
      ],
    });
    expect(tree.records?.map((record) => [record.id, record.name])).toEqual([
      [1, '日常学习'],
      [2, '升学就业'],
    ]);
    const subject = tree.records?.[0]?.secondList?.[0];
    expect(subject?.constructor.name).toBe('StudyFlagDataRecordsSecondList');
    expect([subject?.id, subject?.name, subject?.parentId]).toEqual([11, '英语', '1']);

    const tags = new FeedBackTagData().fromJson({
      records: [{ id: 3 }, { id: 4, chooseIt: true }],
    });
    expect(tags.records?.map((tag) => tag.chooseIt)).toEqual([false, true]);
  });

  it('decodes the payment request a web page posts', () => {
    const pay = new PayEntity().fromJson(
      JSON.parse(
        '{"message":"buy","params":{"courseCode":101,"channelCode":"c1","courseId":"9","courseType":"3"}}',
      ),
    );
    expect(pay.message).toBe('buy');
    expect(pay.params?.toJson()).toEqual({
      courseCode: '101',
      channelCode: 'c1',
      courseId: '9',
      courseType: 3,
    });
  });
});

describe('members of the wrong shape', () => {
  it.each<[string, () => unknown, string]>([
    ['a list that is a map', () => new StudyFlagData().fromJson({ records: {} }), '$.records'],
    [
      'a list element that is no object',
      () => new StudyMyFlagData().fromJson({ records: [{}, 1] }),
      '$.records[1]',
    ],
    [
      'a nested integer that is a boolean',
      () => new StudyFlagData().fromJson({ records: [{ secondList: [{}, { id: true }] }] }),
      '$.records[0].secondList[1].id',
    ],
    [
      'a nested text that is a list',
      () => new StudyFlagData().fromJson({ records: [{ name: ['日常学习'] }] }),
      '$.records[0].name',
    ],
    [
      'a flag that is a text',
      () => new FeedBackTagData().fromJson({ records: [{ chooseIt: 'true' }] }),
      '$.records[0].chooseIt',
    ],
    [
      'an object member that is an array',
      () => new PayEntity().fromJson({ params: [] }),
      '$.params',
    ],
    ['a real that is a map', () => new MyPayDetailTagData().fromJson({ amount: {} }), '$.amount'],
    ['a record that is an array', () => new LoginData().fromJson([]), '$'],
    ['a record that is null', () => new UserDetailData().fromJson(null), '$'],
    ['a record that is a text', () => new PayEntity().fromJson('{"params":{}}'), '$'],
  ])('%s raises JsonDecodeError naming the member', (_, decode, path) => {
    let caught: unknown;
    try {
      decode();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonDecodeError);
    expect(caught).toMatchObject({ name: 'JsonDecodeError', path });
    expect(String(caught)).toContain(`JSON member ${path}:`);
  });
});

describe('encoding', () => {
  it('writes every field of LoginData in field order, null where it holds nothing', () => {
    const login = new LoginData();
    login.token = 'tok';
    const json = login.toJson();
    expect(Object.keys(json)).toEqual([
      'appid',
      'token',
      'uid',
      'telephone',
      'nickname',
      'expire',
      'avatarUrl',
      'gender',
    ]);
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(7);
    expect(json.token).toBe('tok');
  });

  it('writes the study targets to save as a list of maps', () => {
    const body = new PostStudyFlagEntity();
    body.targets = [
      Object.assign(new PostStudyFlagTargets(), { subjectId: 11, subjectName: '英语' }),
      Object.assign(new PostStudyFlagTargets(), { subjectId: 12, subjectName: '数学' }),
    ];
    expect(JSON.stringify(body.toJson())).toBe(
      '{"targets":[{"subjectId":11,"subjectName":"英语"},{"subjectId":12,"subjectName":"数学"}]}',
    );
    expect(new PostStudyFlagEntity().toJson()).toEqual({ targets: null });
  });

  it('writes the feedback to save with its keys in order', () => {
    const body = new FeedBackSaveEntity();
    body.tags = [Object.assign(new FeedBackSaveTags(), { id: 3, name: '卡顿' })];
    body.question = '打不开';
    body.email = '';
    expect(JSON.stringify(body.toJson())).toBe(
      '{"tags":[{"id":3,"name":"卡顿"}],"question":"打不开","email":""}',
    );
  });

  it('writes a fresh device record with empty texts and no app id', () => {
    expect(new DeviceInfoEntity().toJson()).toEqual({
      modal: '',
      brand: '',
      systemVersion: '',
      deviceType: '',
      deviceUUID: '',
      appVersion: '',
      defaultUA: '',
      channelName: '',
      appId: null,
    });
  });

  it('writes an absent payment parameter record as null', () => {
    expect(Object.assign(new PayEntity(), { message: 'm' }).toJson()).toEqual({
      message: 'm',
      params: null,
    });
  });

  it('refuses an object of a class it does not know', () => {
    expect(() => JsonConvert.toJson(new Date())).toThrow(TypeError);
  });
});

describe('a field table', () => {
  class Probe {
    id?: number;
    name?: string;
  }
  class LookAlike {
    id?: number;
    name?: string;
  }

  it('must name every field of its class with a kind of its type', () => {
    // @ts-expect-error "name" is left out
    defineConversion<Probe>({ id: field.integer });
    // @ts-expect-error an integer field cannot be read as a text
    defineConversion<Probe>({ id: field.text, name: field.text });
    const probe = defineConversion<Probe>({ id: field.integer, name: field.text });
    JsonConvert.register(Probe, probe);

    expect(JsonConvert.fromJson(new Probe(), { id: '7', name: 7 })).toEqual({ id: 7, name: '7' });
    expect(() => JsonConvert.register(LookAlike, probe)).toThrow(TypeError);
  });

  it('of a record only ever sent has no decoding', () => {
    expect(() => JsonConvert.fromJson(new PostStudyFlagEntity(), { targets: [] })).toThrow(
      'PostStudyFlagEntity is only ever encoded',
    );
  });
});

// Every decodable record, filled completely: decoding and encoding must use the same keys.
const fullRecords: [string, () => Model, JsonMap][] = [
  [
    'LoginData',
    () => new LoginData(),
    {
      appid: 'a',
      token: 't',
      uid: 'u',
      telephone: '13812345678',
      nickname: 'n',
      expire: '86400',
      avatarUrl: 'https://127.0.0.1/a.png',
      gender: '1',
    },
  ],
  [
    'UserDetailData',
    () => new UserDetailData(),
    {
      uid: 'u',
      name: '张三',
      birthday: '2000-01-01',
      province: '浙江',
      city: '杭州',
      universityId: '1',
      universityName: 'U',
      majorId: '2',
      majorName: 'M',
      nickname: 'n',
      avatarUrl: 'a',
    },
  ],
  [
    'StudyFlagData',
    () => new StudyFlagData(),
    {
      records: [
        { id: 1, name: '日常学习', secondList: [{ id: 11, name: '英语', parentId: '1' }] },
        { id: 2, name: '升学就业', secondList: [] },
      ],
    },
  ],
  [
    'StudyMyFlagData',
    () => new StudyMyFlagData(),
    { records: [{ subjectId: 11, subjectName: '英语' }] },
  ],
  [
    'FeedBackTagData',
    () => new FeedBackTagData(),
    { records: [{ id: 3, name: '卡顿', chooseIt: true }] },
  ],
  [
    'MyPayListTagDataRecord',
    () => new MyPayListTagDataRecord(),
    { no: 'N1', name: '课程', amount: '19.90', status: 2 },
  ],
  [
    'MyPayDetailTagData',
    () => new MyPayDetailTagData(),
    {
      no: 'N1',
      payTime: 1700000100,
      itemName: '课程',
      amount: 19.9,
      createTime: 1700000000,
      status: 2,
    },
  ],
  [
    'PayEntity',
    () => new PayEntity(),
    {
      message: 'm',
      params: { courseCode: 'c', channelCode: 'ch', courseId: '9', courseType: 3 },
    },
  ],
];

describe.each(fullRecords)('%s', (_, create, json) => {
  it('decodes and encodes every member under the same key, in order', () => {
    const encoded = create().fromJson(JSON.parse(JSON.stringify(json))) as Model;
    expect(encoded.toJson()).toStrictEqual(json);
    expect(Object.keys(encoded.toJson())).toEqual(Object.keys(json));
  });
});

/** Decodes `json` into a new object with a model's named functions and encodes it back. */
function namedRoundTrip<T extends object>(
  fromJson: (object: T, json: unknown) => T,
  toJson: (object: T) => JsonMap,
  create: () => T,
  json: JsonMap,
): () => void {
  return () => {
    const object = create();
    expect(fromJson(object, JSON.parse(JSON.stringify(json)))).toBe(object);
    expect(toJson(object)).toStrictEqual(json);
    expect(() => fromJson(create(), [json])).toThrow(JsonDecodeError);
  };
}

describe('the conversion functions by their model names', () => {
  const [, , login] = fullRecords[0]!;
  it.each<[string, () => void]>([
    [
      'loginDataFromJson, loginDataToJson',
      namedRoundTrip(loginDataFromJson, loginDataToJson, () => new LoginData(), login),
    ],
    [
      'studyFlagDataRecordsSecondListFromJson, …ToJson',
      namedRoundTrip(
        studyFlagDataRecordsSecondListFromJson,
        studyFlagDataRecordsSecondListToJson,
        () => new StudyFlagDataRecordsSecondList(),
        { id: 11, name: '英语', parentId: '1' },
      ),
    ],
    [
      'payEntityFromJson, payEntityToJson (a nested record)',
      namedRoundTrip(payEntityFromJson, payEntityToJson, () => new PayEntity(), {
        message: 'm',
        params: { courseCode: 'c', channelCode: 'ch', courseId: '9', courseType: 3 },
      }),
    ],
  ])('%s decode into the object given and encode it back', (_, check) => check());

  it('of a record only ever sent, encode', () => {
    const targets = new PostStudyFlagTargets();
    targets.subjectId = 11;
    expect(postStudyFlagTargetsToJson(targets)).toEqual(targets.toJson());
  });
});

const decoders: [string, () => Decodable][] = [
  ...fullRecords.map(([name, create]): [string, () => Decodable] => [name, create]),
  ['MyPayListTagData', () => new MyPayListTagData()],
];

const memberNames = [
  ...new Set(
    fullRecords.flatMap(([, , json]) => JSON.stringify(json).match(/"[A-Za-z]+":/g) ?? []),
  ),
].map((key) => key.slice(1, -2));
memberNames.push('data');

// JSON values whose maps mostly use the members' names, so that decoding reaches every field.
const { value: modelLikeJson } = fc.letrec((tie) => ({
  value: fc.oneof(
    { maxDepth: 4 },
    tie('scalar'),
    tie('record'),
    fc.array(tie('record'), { maxLength: 3 }),
    fc.array(tie('value'), { maxLength: 3 }),
  ),
  scalar: fc.oneof(
    fc.jsonValue({ maxDepth: 0 }),
    fc.integer().map(String),
    fc.double().map(String),
    fc.boolean(),
  ),
  record: fc.dictionary(fc.constantFrom(...memberNames), tie('value'), { maxKeys: 6 }),
}));

describe.each(decoders)('%s decoding any JSON', (_, create) => {
  it('either decodes, stably, or raises JsonDecodeError', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), modelLikeJson), (json) => {
        let decoded: unknown;
        try {
          decoded = create().fromJson(json);
        } catch (error) {
          if (error instanceof JsonDecodeError) return;
          throw error;
        }
        if (decoded instanceof MyPayListTagData) {
          expect(Array.isArray(decoded.data)).toBe(true);
          return;
        }
        const encoded = (decoded as Model).toJson();
        const again = (create() as Model).fromJson(JSON.parse(JSON.stringify(encoded))) as Model;
        expect(again.toJson()).toStrictEqual(encoded);
      }),
      { numRuns: 300 },
    );
  });
});

// What a server or a page sends is a text first: cut short, it must still end in a parse error,
// a decoded record or JsonDecodeError. Keys of Object.prototype must stay plain members.
const hostileKeys = [...memberNames, '__proto__', 'constructor', 'prototype', 'toString'];
const jsonText = fc
  .oneof(
    fc.jsonValue(),
    modelLikeJson,
    fc.dictionary(fc.constantFrom(...hostileKeys), modelLikeJson, { maxKeys: 4 }),
  )
  .map((value) => JSON.stringify(value));

describe.each(decoders)('%s decoding a JSON text, whole or cut short', (_, create) => {
  it('ends in a parse error, a record or JsonDecodeError, and leaves prototypes alone', () => {
    fc.assert(
      fc.property(jsonText, fc.nat(), (text, at) => {
        const cut = text.slice(0, at % (text.length + 1));
        for (const candidate of [text, cut]) {
          let json: unknown;
          try {
            json = JSON.parse(candidate);
          } catch (error) {
            expect(error).toBeInstanceOf(SyntaxError);
            continue;
          }
          try {
            create().fromJson(json);
          } catch (error) {
            expect(error).toBeInstanceOf(JsonDecodeError);
          }
        }
      }),
      { numRuns: 300 },
    );
    expect(Object.keys(Object.prototype)).toEqual([]);
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('records');
  });
});
