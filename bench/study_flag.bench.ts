// Refresh of the study-target selection tables on large subject trees: the cost must grow
// linearly with the tree. A per-subject scan of the chosen list is timed beside it as the
// reference that grows with tree × targets.
// Run: npx tsx bench/study_flag.bench.ts

import { StudyFlagLogic } from '../src/modules/login_module/pages/study_flag/study_flag_logic';
import { FromPageType } from '../src/modules/login_module/pages/study_flag/study_flag_need_model';
import { StudyFlagState } from '../src/modules/login_module/pages/study_flag/study_flag_state';
import {
  StudyFlagData,
  StudyFlagDataRecords,
  StudyFlagDataRecordsSecondList,
} from '../src/modules/login_module/service/study_flag_service/models/study_flag_entity';
import { Navigation } from '../src/routes/navigation';

interface Size {
  subjects: number;
  categories: number;
  targets: number;
}

function tree(size: Size): StudyFlagData {
  const data = new StudyFlagData();
  const perCategory = size.subjects / size.categories;
  data.records = Array.from({ length: size.categories }, (_, c) => {
    const category = new StudyFlagDataRecords();
    category.id = c + 1;
    category.name = `分类${c + 1}`;
    category.secondList = Array.from({ length: perCategory }, (_, s) => {
      const subject = new StudyFlagDataRecordsSecondList();
      subject.id = (c + 1) * 100000 + s;
      // Every tenth name repeats in the next category, as shared subjects do.
      subject.name = s % 10 === 0 ? `共享科目${s}` : `科目${c}-${s}`;
      subject.parentId = String(c + 1);
      return subject;
    });
    return category;
  });
  return data;
}

function logicFor(size: Size): StudyFlagLogic {
  const state = new StudyFlagState();
  state.flagData = tree(size);
  const names = state.flagData.records!.flatMap((c) => c.secondList!.map((s) => s.name!));
  const step = Math.floor(names.length / size.targets);
  // Mostly names of one subject, every fifth a shared name that marks a subject per category.
  state.chooseList = Array.from({ length: size.targets }, (_, i) =>
    i % 5 === 0 ? `共享科目${(i % 3) * 10}` : names[i * step + 1 + (i % 9)]!,
  );
  // Drawn on no route: the benchmark measures the tables, not the leaving.
  return new StudyFlagLogic(state, FromPageType.loginPage, Navigation.routeOf(null));
}

// The same tables with a scan of the chosen list for every subject.
function scanningRefresh(state: StudyFlagState): void {
  const records = state.flagData?.records ?? [];
  state.recordList = [...records];
  state.secondNameList = records.map((c) => (c.secondList ?? []).map((s) => s.name ?? ''));
  state.chooseStateList = records.map((c) =>
    (c.secondList ?? []).map((s) => state.chooseList.some((name) => name === s.name)),
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function time(run: () => void, rounds: number): number {
  const samples: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = process.hrtime.bigint();
    run();
    samples.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return median(samples);
}

const small: Size = { subjects: 5000, categories: 50, targets: 50 };
const large: Size = { subjects: 10000, categories: 100, targets: 100 };
const ROUNDS = 200;
const WARM_UP = 100;

const cases = [small, large].map((size) => ({ size, logic: logicFor(size) }));
// Both sizes run before anything is timed, so that neither is measured before the JIT settles.
for (let i = 0; i < WARM_UP; i += 1) {
  for (const { logic } of cases) {
    logic.refreshTables();
    scanningRefresh(logic.state);
  }
}
const results = cases.map(({ size, logic }) => {
  const refresh = time(() => logic.refreshTables(), ROUNDS);
  const chosen = logic.state.chooseStateList.flat().filter(Boolean).length;
  const scan = time(() => scanningRefresh(logic.state), ROUNDS);
  return { size, refresh, scan, chosen };
});

for (const { size, refresh, scan, chosen } of results) {
  console.log(
    `${size.subjects} subjects, ${size.categories} categories, ${size.targets} targets ` +
      `(${chosen} subjects marked): refresh ${refresh.toFixed(3)} ms, ` +
      `per-subject scan ${scan.toFixed(3)} ms`,
  );
}
const [a, b] = results as [(typeof results)[0], (typeof results)[0]];
console.log(
  `growth for 2× subjects and 2× targets: refresh ×${(b.refresh / a.refresh).toFixed(2)} ` +
    `(linear: ×2), per-subject scan ×${(b.scan / a.scan).toFixed(2)} (quadratic: ×4)`,
);
const heap = process.memoryUsage();
console.log(`heap used ${(heap.heapUsed / 1048576).toFixed(1)} MB`);
