import {
  emitFigure,
  type Figure,
  formatTable,
  median,
  medianRatio,
  parseFigureLines,
} from './figures';

const figure: Figure = {
  group: 'large inputs',
  label: 'order list, first screen',
  unit: 'ms',
  subject: { name: '10000 orders', value: 42 },
  reference: { name: '10 orders', value: 40 },
  expected: '≈1 (virtualised)',
};

describe('figure lines of benchmarks run as their own process', () => {
  it('reads back what emitFigure printed, among other output', () => {
    const printed: string[] = [];
    const log = jest.spyOn(console, 'log').mockImplementation((line: string) => {
      printed.push(line);
    });
    emitFigure(figure);
    log.mockRestore();
    const output = ['rendering 10000 orders…', ...printed, 'done'].join('\n');
    expect(parseFigureLines(output)).toEqual({ figures: [figure], rejected: [] });
  });

  it.each([
    ['broken JSON', 'BENCH-FIGURE {"group":'],
    ['an unknown unit', `BENCH-FIGURE ${JSON.stringify({ ...figure, unit: 'parsecs' })}`],
    [
      'a value that is not a number',
      `BENCH-FIGURE ${JSON.stringify({ ...figure, subject: { name: 'a', value: 'x' } })}`,
    ],
    ['no reference', `BENCH-FIGURE ${JSON.stringify({ ...figure, reference: undefined })}`],
  ])('rejects a line with %s instead of dropping it silently', (_, line) => {
    expect(parseFigureLines(`${line}\n`)).toEqual({ figures: [], rejected: [line] });
  });
});

describe('median', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[7], 7],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('refuses no values rather than reporting 0', () => {
    expect(() => median([])).toThrow();
  });

  it('of round-by-round ratios: one slow round of the reference does not move it', () => {
    expect(medianRatio([11, 22, 33], [10, 20, 300])).toBeCloseTo(1.1);
    expect(() => medianRatio([1, 2], [1])).toThrow();
  });
});

describe('the table', () => {
  it('shows each ratio, names the group once and aligns columns past Chinese text', () => {
    const table = formatTable([
      { ...figure, label: 'first frame (首页)', group: 'start-up', unit: 'ms' },
      {
        ...figure,
        group: 'start-up',
        label: 'heap',
        unit: 'bytes',
        subject: { name: 'app', value: 2e6 },
        reference: { name: 'floor', value: 1e6 },
      },
      { ...figure, reference: { name: '10 orders', value: 0 }, expected: undefined },
    ]).split('\n');
    expect(table[2]).toMatch(
      /^start-up\s+first frame \(首页\)\s+10000 orders 42\.0 ms\s+10 orders 40\.0 ms\s+×1\.05/,
    );
    expect(table[3]).toMatch(/^\s+heap\s+app 2\.00 MB\s+floor 1\.00 MB\s+×2\.00/);
    expect(table[4]).toBe('');
    // No ratio to a reference of nothing.
    expect(table[5]).toMatch(/^large inputs .* –$/);
    // "首页" is four columns wide: the measured column starts at the same column in both rows.
    const column = (row: string) => row.replace(/[\u4e00-\u9fff]/g, '..').indexOf('10000 orders');
    expect(column(table[2]!)).toBe(column(table[5]!));
  });
});
