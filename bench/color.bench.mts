// The colour engine over a whole herd: 10,000 animals with 50 events each (a dairy mix for
// cows and goats, egg and mortality records for poultry batches), timed beside a baseline
// pass that prepares and sorts the same events and scans them without any rule.
import { type ColorInput, computeColorState } from '../src/domain/color_state/index.ts';
import { ANIMALS, EVENTS_PER_ANIMAL, herd } from './herd_inputs.mts';

const ROUNDS = 5;

/** Preparation and one scan without rules: drop voided and superseded events, sort, touch each. */
function baseline(input: ColorInput): number {
  const cutoff = input.now.getTime() + 600_000;
  const superseded = new Set<string>();
  for (const e of input.events) if (e.supersedesId) superseded.add(e.supersedesId);
  const kept = input.events
    .filter((e) => !e.voided && !superseded.has(e.id) && e.occurredAt.getTime() <= cutoff)
    .map((e) => ({ id: e.id, type: e.type, t: e.occurredAt.getTime(), payload: e.payload }))
    .sort((a, b) => a.t - b.t || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  let n = 0;
  for (const e of kept) if (e.type.length > 0 && e.payload !== undefined) n++;
  return n;
}

function time(fn: () => void): number {
  const best: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = process.hrtime.bigint();
    fn();
    best.push(Number(process.hrtime.bigint() - start) / 1e9);
  }
  return Math.min(...best);
}

const inputs = herd();
let sink = 0;
const engineSeconds = time(() => {
  for (const input of inputs) sink += computeColorState(input).reasons.length;
});
const baselineSeconds = time(() => {
  for (const input of inputs) sink += baseline(input);
});
if (sink < 0) console.log(sink);

console.log(`herd: ${ANIMALS} animals x ${EVENTS_PER_ANIMAL} events, best of ${ROUNDS} rounds`);
console.log(`engine ${engineSeconds.toFixed(3)} s, baseline ${baselineSeconds.toFixed(3)} s`);
console.log(`figure color.herd_seconds ${engineSeconds.toFixed(3)} s target <= 1`);
console.log(`figure color.animals_per_second ${Math.round(ANIMALS / engineSeconds)} animals/s target >= 10000`);
console.log(`figure color.ratio ${(engineSeconds / baselineSeconds).toFixed(2)} x target <= 5`);
