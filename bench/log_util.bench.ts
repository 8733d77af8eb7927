// LogUtil.log on messages of megabytes: framing and cutting into 800-character pieces must cost
// time in proportion to the message. Run alone: npx tsx bench/log_util.bench.ts
import { EnvType } from '../src/constants/env';
import { Logger } from '../src/platform/logger';
import { LogUtil } from '../src/utils/log_util';
import { type Figure, median } from './figures';
import { collectGarbage } from './gc';

const RUNS = 7;
const WARM_UP = 3;

/** A message of `length` UTF-16 units: a JSON-like body with Chinese text and emoji in it. */
function message(length: number): string {
  const unit =
    '{"orderNo":"MT000000000042","courseName":"高等数学（上）同步精讲课 📘","price":19900},';
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

export function runLogUtilBench(): Figure[] {
  let lines = 0;
  let chars = 0;
  Logger.installSink({
    write(line) {
      lines += 1;
      chars += line.length;
    },
  });
  const saved = EnvType.CURRENT_ENV;
  // Outside "prod", where LogUtil writes at all.
  EnvType.CURRENT_ENV = 'qa';
  try {
    const sizes = [
      { label: '1 MB', text: message(1 << 20) },
      { label: '10 MB', text: message(10 << 20) },
    ];
    const once = (text: string): number => {
      collectGarbage();
      lines = 0;
      chars = 0;
      const started = process.hrtime.bigint();
      LogUtil.log(text);
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      const framing = LogUtil.START_MARK.length + LogUtil.END_MARK.length;
      if (chars !== text.length + framing) throw new Error('LogUtil.log lost part of the message');
      return ms;
    };
    for (let i = 0; i < WARM_UP; i += 1) sizes.forEach((size) => once(size.text));
    const samples = sizes.map(() => [] as number[]);
    for (let run = 0; run < RUNS; run += 1) {
      sizes.forEach((size, index) => samples[index]!.push(once(size.text)));
    }
    console.log(`LogUtil.log, one message (median of ${RUNS} runs)`);
    const results = sizes.map((size, index) => {
      const ms = median(samples[index]!);
      once(size.text);
      console.log(
        `  ${size.label.padEnd(6)} ${size.text.length} UTF-16 units   ${ms.toFixed(2)} ms   ${lines} lines written`,
      );
      return { label: size.label, length: size.text.length, ms };
    });
    const [small, large] = results as [(typeof results)[0], (typeof results)[0]];
    return [
      {
        group: 'large inputs',
        label: 'LogUtil.log, one message',
        unit: 'ms',
        subject: { name: large.label, value: large.ms },
        reference: { name: small.label, value: small.ms },
        expected: `≈${(large.length / small.length).toFixed(0)} (linear)`,
      },
    ];
  } finally {
    EnvType.CURRENT_ENV = saved;
  }
}

if (require.main === module) runLogUtilBench();
