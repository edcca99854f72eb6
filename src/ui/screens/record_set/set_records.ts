// The records a set of animals is given at once, and the form of each: what they ask is the same
// for every animal of the set.
import { EventType } from '../../../domain/event_types';
import type { FormName } from '../../actions';

export const SET_RECORD_TYPES: readonly { readonly type: string; readonly form: FormName }[] = [
  { type: EventType.VACCINATION, form: 'VaccinationForm' },
  { type: EventType.TREATMENT, form: 'TreatmentForm' },
  { type: EventType.HEALTH_CHECK, form: 'HealthCheckForm' },
  { type: EventType.GROUP_MOVE, form: 'MoveGroupForm' },
];
