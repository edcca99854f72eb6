// The Swahili of the texts this server writes itself: fixed phrases by their English and missing-record
// flags by their code (the colour engine's reason lines are told by src/l10n/reason_swahili.ts). A text
// with no entry here stays English.

/** Fixed phrases: figure labels, role descriptions, the seed's responsibilities and tag products. */
export const swahiliPhrases: Readonly<Record<string, string>> = {
  // Dashboard figures
  'Active animals': 'Wanyama walio hai',
  'Milk today': 'Maziwa ya leo',
  'Eggs today': 'Mayai ya leo',
  'Needing attention': 'Wanaohitaji uangalizi',
  'In withdrawal': 'Walio kwenye kipindi cha kuzuia',
  eggs: 'mayai',
  // Roles
  Owner: 'Mmiliki',
  Manager: 'Meneja',
  Vet: 'Daktari wa mifugo',
  Herdsman: 'Mchungaji',
  Accounts: 'Mhasibu',
  'Runs the farm: herd, people, money and tag orders.': 'Anaendesha shamba: mifugo, watu, fedha na oda za hereni.',
  'Runs the herd and the team day to day.': 'Anaendesha mifugo na timu kila siku.',
  'Looks after animal health, treatments and breeding.': 'Anatunza afya ya wanyama, matibabu na uzalishaji.',
  'Milks, feeds and watches the animals, and reports problems.': 'Anakamua, analisha na kuangalia wanyama, na kuripoti matatizo.',
  'Keeps the farm accounts and checks that records are complete.': 'Anatunza hesabu za shamba na kuhakikisha rekodi zimekamilika.',
  // Responsibilities of the demo farms
  'Approve purchases and sales': 'Kuidhinisha manunuzi na mauzo',
  'Order ear tags': 'Kuagiza hereni',
  'Check the herd dashboard weekly': 'Kuangalia dashibodi ya mifugo kila wiki',
  'Plan the milking and feeding rota': 'Kupanga zamu za kukamua na kulisha',
  'Register new animals': 'Kusajili wanyama wapya',
  'Follow up animals needing attention': 'Kufuatilia wanyama wanaohitaji uangalizi',
  'Treat and vaccinate animals': 'Kutibu na kuchanja wanyama',
  'Pregnancy checks and AI services': 'Kupima mimba na uhimilishaji',
  'Follow up open cases': 'Kufuatilia matukio yaliyo wazi',
  'Milk the herd morning and evening': 'Kukamua mifugo asubuhi na jioni',
  'Record feed given to each group': 'Kuandika chakula kilichopewa kila kundi',
  'Report sick or injured animals': 'Kuripoti wanyama wagonjwa au walioumia',
  'Enter sales, purchases and expenses': 'Kuandika mauzo, manunuzi na matumizi',
  'Check that every animal has its records': 'Kuhakikisha kila mnyama ana rekodi zake',
  'Collect and count eggs every morning': 'Kukusanya na kuhesabu mayai kila asubuhi',
  'Record feed and deaths': 'Kuandika chakula na vifo',
  'Report sick birds': 'Kuripoti ndege wagonjwa',
  'Plan the egg collection and feeding rota': 'Kupanga zamu za kukusanya mayai na kulisha',
  'Register new flocks': 'Kusajili makundi mapya',
  'Follow up flocks needing attention': 'Kufuatilia makundi yanayohitaji uangalizi',
  'Treat and vaccinate the flocks': 'Kutibu na kuchanja makundi',
  'Check flock health and laying': 'Kuangalia afya ya kundi na utagaji',
  // Tag products
  'Cattle ear tag with QR': "Hereni ya ng'ombe yenye QR",
  'Large two-piece tag, laser-printed number and QR code.': 'Hereni kubwa ya vipande viwili, namba na msimbo wa QR vilivyochapishwa kwa leza.',
  'Goat and sheep tag with QR': 'Hereni ya mbuzi na kondoo yenye QR',
  'Small tag for goats, sheep and pigs.': 'Hereni ndogo ya mbuzi, kondoo na nguruwe.',
  'Poultry wing band': 'Pete ya bawa ya kuku',
  'Numbered aluminium band, sold in packs.': 'Pete ya alumini yenye namba, inauzwa kwa pakiti.',
  // Steps of a tag order
  'Order placed': 'Oda imewekwa',
  'Cancelled by the farm': 'Imeghairiwa na shamba',
  'Paid by M-Pesa': 'Imelipwa kwa M-Pesa',
};

/** What a missing-record flag asks for, by its code. */
export const swahiliFlags: Readonly<Record<string, string>> = {
  NO_BIRTH_RECORD: 'hakuna rekodi ya kuzaliwa au kununuliwa',
  MISSING_TREATMENT: 'matibabu hayajaandikwa',
  MISSING_MILK: 'maziwa hayajaandikwa',
  MISSING_VACCINATION: 'chanjo haijaandikwa',
  MISSING_SALE: 'mauzo hayajaandikwa',
};
