/*
 * Renders the medicine record screen on offline services whose cache is filled beforehand, and
 * checks what a member sees, shares and prints. Each test goes through `open`, which seeds the
 * events, mounts the screen inside a `DocumentOutputProvider` and returns the recorder that
 * catches the files. Event times are counted back from the current time, so expectations match the
 * shape of dates and not fixed days. Loading is asynchronous: a test waits for a row or flushes
 * pending work before it asserts that something is absent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { UTF8_BOM } from '../../../domain/csv';
import { AppEvent, SyncState, type JsonMap } from '../../../domain/models';
import { RecordedDocuments } from '../../../platform/documents';
import { renderApp } from '../../test/render';
import { offlineServices, ScreenInStack, TEST_FARM } from '../shared/screen_test_services';
import { DocumentOutputProvider } from './document_output';
import { MedicineRecordScreen } from './medicine_record_screen';

const HOUR_MS = 3_600_000;

/**
 * Builds a synced event that was recorded at the moment it occurred. The default animal `a1`
 * matches the default animal of `open`; a test with its own animals must pass their ids.
 */
function cached(id: string, type: string, hoursAgo: number, payload: JsonMap, animalId = 'a1'): AppEvent {
  const at = new Date(Date.now() - hoursAgo * HOUR_MS);
  return new AppEvent({
    id,
    type,
    animalId,
    occurredAt: at,
    recordedAt: at,
    payload,
    voided: false,
    actorName: 'Amina Njeri',
    syncState: SyncState.synced,
  });
}

const VET = { role: 'VET', permissions: ['event:TREATMENT', 'event:VACCINATION'] };

/**
 * The events go into the cache before the screen is rendered, so its first load already finds
 * them.
 */
async function open(membership: JsonMap, events: AppEvent[], locale: 'en' | 'sw' = 'en', animals: JsonMap[] = [{ id: 'a1', visibleTagId: 'KE-1', name: 'Neema' }]) {
  const services = await offlineServices(membership, animals);
  await services.repo.upsertEvents(TEST_FARM, events);
  const documents = new RecordedDocuments();
  renderApp(
    <DocumentOutputProvider output={documents}>
      <ScreenInStack services={services} name="MedicineRecord" screen={MedicineRecordScreen} />
    </DocumentOutputProvider>,
    { locale },
  );
  return documents;
}

describe('MedicineRecordScreen', () => {
  it('lists of each animal only the withdrawals of the produce it gives', async () => {
    // Each animal gets the same three withdrawals, so a difference between the rows can come only
    // from the animal itself.
    const days = { drug: 'Oxytetracycline', withdrawalMilkDays: 3, withdrawalEggDays: 4, withdrawalMeatDays: 14 };
    const animals = [
      { id: 'cow', visibleTagId: 'KE-1', species: 'CATTLE', sex: 'F' },
      { id: 'bull', visibleTagId: 'KE-2', species: 'CATTLE', sex: 'M' },
      { id: 'hens', visibleTagId: 'KUKU-1', species: 'CHICKEN', kind: 'BATCH', headCount: 300 },
    ];
    await open(VET, animals.map((a) => cached(`t_${a.id}`, 'TREATMENT', 30, days, a.id)), 'en', animals);
    const produceOf = async (id: string) => {
      const row = within(await screen.findByTestId(`medicineRow_t_${id}`));
      // The pattern asks for the day count too, as in "Milk 3 d", so a produce name elsewhere in
      // the row is not taken for a withdrawal.
      return ['Milk', 'Eggs', 'Meat'].filter((p) => row.queryByText(new RegExp(`${p} \\d+ d`)) !== null);
    };
    expect({ cow: await produceOf('cow'), bull: await produceOf('bull'), hens: await produceOf('hens') }).toEqual({
      cow: ['Milk', 'Meat'],
      bull: ['Meat'],
      hens: ['Eggs', 'Meat'],
    });
  });

  // The milk comes 10 hours after the treatment (30 minus 20), well inside its 3 milk withdrawal
  // days. The vaccination is 45 days old: outside the default 30 days, inside the 90 tried later.
  const events = [
    cached('t1', 'TREATMENT', 30, { drug: 'Penicillin', dose: '10 ml', route: 'IM', withdrawalMilkDays: 3, withdrawalMeatDays: 14 }),
    cached('m1', 'MILK_RECORD', 20, { litres: 8, session: 'AM' }),
    cached('old', 'VACCINATION', 24 * 45, { vaccine: 'FMD', route: 'SC' }),
  ];

  it('shows the last 30 days with the milk sold during a withdrawal marked', async () => {
    await open(VET, events);
    const row = within(await screen.findByTestId('medicineRow_t1'));
    expect(row.getByText('Penicillin')).toBeTruthy();
    expect(row.getByText('KE-1 · Neema')).toBeTruthy();
    expect(row.getByText('10 ml · IM (muscle)')).toBeTruthy();
    expect(row.getByText('Recorded by Amina Njeri')).toBeTruthy();
    expect(within(screen.getByTestId('soldInWithdrawal_t1')).getByText(/Sold during the withdrawal: Milk [A-Z][a-z]{2} \d+, \d{4}: 8 L/)).toBeTruthy();
    expect(screen.getByTestId('medicineSummary').props.children).toBe('1 record, 1 with milk or eggs sold during the withdrawal');
    expect(screen.queryByTestId('medicineRow_old')).toBeNull();

    // The older row was absent above only because of the period; widening it must bring the row
    // in.
    fireEvent.press(screen.getByTestId('period_90'));
    expect(await screen.findByTestId('medicineRow_old')).toBeTruthy();
  });

  it('shares the CSV file and prints the page of the period shown', async () => {
    const documents = await open(VET, events, 'sw');
    await screen.findByTestId('medicineRow_t1');
    // The async `act` lets the share promise and the state updates after it settle before the
    // recorder is read.
    await act(async () => fireEvent.press(screen.getByTestId('medicineShare')));
    const [file] = documents.shared;
    expect(file.name).toMatch(/^medicine-record_\d{4}-\d\d-\d\d_\d{4}-\d\d-\d\d\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    // The byte order mark is stripped first, or it would cling to the first header cell and "Siku"
    // would not match.
    const [header, row] = file.text.replace(UTF8_BOM, '').split('\r\n');
    expect(header.split(',').slice(0, 4)).toEqual(['Siku', 'Rekodi', 'Mnyama au kundi', 'Dawa']);
    expect(row).toContain('Penicillin,10 ml');

    await act(async () => fireEvent.press(screen.getByTestId('medicinePrint')));
    expect(documents.printed[0]).toContain('<h1>Rekodi ya dawa</h1>');
    expect(documents.printed[0]).toContain('<tr class="sold">');
  });

  it('tells a member who records no treatments that the record is not for the role', async () => {
    await open({ role: 'WORKER', permissions: ['event:MILK_RECORD'] }, events);
    // Gives a load time to finish if one had started, so that the missing record below is not just
    // a record still loading.
    await act(async () => undefined);
    expect(screen.getByText('Not for your role')).toBeTruthy();
    expect(screen.queryByTestId('medicineRecord')).toBeNull();
  });
});
