// The records a set of animals is given at once, and the form of each: what is shared is asked
// once, what differs (a weight, a result) for each animal.
import { EventType } from '../../../domain/event_types';
import type { FormName } from '../../actions';

export const SET_RECORD_TYPES: readonly { readonly type: string; readonly form: FormName }[] = [
  { type: EventType.VACCINATION, form: 'VaccinationForm' },
  { type: EventType.TREATMENT, form: 'TreatmentForm' },
  // A weight and a pregnancy check ask their value of each animal: a weight each, a result each.
  { type: EventType.WEIGHT, form: 'WeightForm' },
  { type: EventType.PREGNANCY_CHECK, form: 'PregnancyCheckForm' },
  { type: EventType.HEALTH_CHECK, form: 'HealthCheckForm' },
  { type: EventType.GROUP_MOVE, form: 'MoveGroupForm' },
];
