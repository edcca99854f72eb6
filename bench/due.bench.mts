// The due list of a whole herd: 10,000 animals with 50 events each, every animal's items worked
// out from its events and gathered into the farm's list, on one core.
import { DayKeys } from '../src/domain/color_state/days.ts';
import { dueItems, dueList } from '../src/domain/due_list.ts';
import { ANIMALS, EVENTS_PER_ANIMAL, herd } from './herd_inputs.mts';

const ROUNDS = 5;

const inputs = herd();
const today = DayKeys.forZone('Africa/Nairobi').ofTime(inputs[0].now);
let items = 0;
const best: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const start = process.hrtime.bigint();
  const list = dueList(today, inputs.map((input, i) => ({ animal: i, items: dueItems(input) })));
  best.push(Number(process.hrtime.bigint() - start) / 1e9);
  items = list.overdue.length + list.days.reduce((n, d) => n + d.items.length, 0);
}
const seconds = Math.min(...best);

console.log(`herd: ${ANIMALS} animals x ${EVENTS_PER_ANIMAL} events, ${items} items listed, best of ${ROUNDS} rounds`);
console.log(`figure due.herd_seconds ${seconds.toFixed(3)} s target <= 1`);
