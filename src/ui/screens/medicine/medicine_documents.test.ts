/*
 * Checks the CSV file and the printable page against one row made of awkward input: quotes, a
 * comma, angle brackets, a product that starts with = and a recorder that starts with @. The CSV
 * test compares the whole header and the whole line, so a moved or renamed column fails it. The
 * page tests look for fragments of the HTML and cover an empty period too.
 */
import { UTF8_BOM } from '../../../domain/csv';
import type { MedicineRow } from '../../../domain/medicine_record';
import { AppLocalizationsEn } from '../../../l10n/localizations';
import { medicineCsv, medicinePage } from './medicine_documents';

/**
 * The withdrawals take three shapes: milk with days and an end, meat with 0 days and no end, eggs
 * not given. In the line they become 3,2026-12-13 for milk, 0 and an empty field for meat, and two
 * empty fields for eggs.
 */
const row: MedicineRow = {
  eventId: 't1',
  type: 'TREATMENT',
  day: '2026-12-10',
  animalId: 'a1',
  animal: 'KE-1 · "Neema", <b>',
  product: '=HYPERLINK("http://x","Pen")',
  dose: '10 ml',
  route: 'IM',
  withdrawals: [
    { produce: 'MILK', days: 3, ends: '2026-12-13' },
    { produce: 'MEAT', days: 0 },
  ],
  recordedBy: '@amina',
  soldInWithdrawal: [{ produce: 'MILK', day: '2026-12-11', amount: 8.5, eventId: 'm1' }],
};
const period = { from: '2026-12-01', to: '2026-12-31' };

describe('the medicine record CSV file', () => {
  it('has one header row, farm days, quoted and formula-guarded fields', () => {
    const file = medicineCsv(AppLocalizationsEn, [row], period);
    expect(file.name).toBe('medicine-record_2026-12-01_2026-12-31.csv');
    // The byte order mark would otherwise stick to the first header field. The text ends with a
    // line break, so the split gives a last part that is empty.
    const [header, line, end] = file.text.replace(UTF8_BOM, '').split('\r\n');
    expect(header).toBe(
      'Day,Record,Animal or batch,Product,Dose,Route,Milk withdrawal days,Milk withdrawal ends,Meat withdrawal days,' +
        'Meat withdrawal ends,Egg withdrawal days,Egg withdrawal ends,Recorded by,Sold during withdrawal',
    );
    expect(line).toBe(
      '2026-12-10,Treatment,"KE-1 · ""Neema"", <b>","\'=HYPERLINK(""http://x"",""Pen"")",10 ml,IM (muscle),3,2026-12-13,0,,,,\'@amina,Milk 2026-12-11: 8.5 L',
    );
    expect(end).toBe('');
  });
});

describe('the printable page', () => {
  it('escapes what members typed and marks the row with sales during a withdrawal', () => {
    const html = medicinePage(AppLocalizationsEn, [row], period, 'Mlima <Dairy>');
    expect(html).toContain('Mlima &lt;Dairy&gt; · 2026-12-01 – 2026-12-31');
    expect(html).toContain('<td>KE-1 · &quot;Neema&quot;, &lt;b&gt;</td>');
    // The page makes its bold text through the style sheet, so a <b> tag could come only from the
    // animal's name.
    expect(html).not.toContain('<b>');
    expect(html).toContain('<tr class="sold">');
  });

  it('says when the period has no records', () => {
    expect(medicinePage(AppLocalizationsEn, [], period, 'Mlima')).toContain('No treatments or vaccinations in this period.');
  });
});
