import { orderListFigures } from './external_benches';

describe('orderListFigures', () => {
  const table = [
    'order list with 10 | 1,000 | 10,000 orders',
    '  rows on the first screen: 10 | 16 | 16',
    '  first screen, ms: 34.0 | 48.0 | 81.0',
    '  40 screens of scrolling, ms: 67.0 | 1316.0 | 1120.0',
    '  most rows rendered at once: 10 | 34 | 34',
    '  heap growth, MB: 2.5 | 18.7 | 15.3',
  ];

  it('sets the largest list against the smallest, from the measurement printed amid Jest output', () => {
    const figures = orderListFigures(['PASS', ...table, 'Tests: 1 passed'].join('\n'));
    expect(
      figures?.map((f) => [f.label, f.subject.name, f.subject.value, f.reference.value]),
    ).toEqual([
      ['order list: rows on the first screen', '10,000 orders', 16, 10],
      ['order list: first screen', '10,000 orders', 81, 34],
      ['order list: most rows drawn at once', '10,000 orders', 34, 10],
      ['order list: heap growth (Jest)', '10,000 orders', 15.3 * 2 ** 20, 2.5 * 2 ** 20],
    ]);
  });

  it('leaves out a line whose columns do not match the header, and knows when there is no table', () => {
    const broken = [
      ...table.slice(0, 2),
      '  first screen, ms: 34.0 | n/a | 81.0',
      ...table.slice(3),
    ];
    expect(orderListFigures(broken.join('\n'))?.map((f) => f.label)).not.toContain(
      'order list: first screen',
    );
    expect(orderListFigures('PASS\nTests: 1 passed')).toBeUndefined();
  });
});
