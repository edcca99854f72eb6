// The Swahili of each demo account's line on the demo list, by demo key.
export const demoBlurbsSw: Readonly<Record<string, string>> = {
  'dairy-owner': 'Anaona mashamba yote mawili, dashibodi, fedha na oda za hereni.',
  'dairy-manager': 'Anaendesha shamba la maziwa kila siku.',
  'dairy-vet': 'Ufuatiliaji, kupima mimba na chanjo.',
  'dairy-worker': 'Kukamua na kulisha kwa leo.',
  'dairy-accounts': 'Rekodi za fedha na rekodi zinazokosekana.',
  'poultry-worker': 'Kukusanya mayai na kutunza kundi.',
};
