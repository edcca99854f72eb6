import type { ComponentProps } from 'react';
import type { MaterialCommunityIcons } from '@expo/vector-icons';

/** A glyph of the Material Community icon font, the set Paper draws `icon="..."` props with. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The app's icons by meaning; screens and widgets name icons through this table only. */
export const Icons = {
  // tabs (outlined, and filled when selected)
  home: 'home-outline',
  homeSelected: 'home',
  pets: 'paw-outline',
  petsSelected: 'paw',
  insights: 'chart-box-outline',
  insightsSelected: 'chart-box',
  settings: 'cog-outline',
  settingsSelected: 'cog',
  // general
  add: 'plus',
  alert: 'alert',
  badge: 'card-account-details-outline',
  back: 'arrow-left',
  backspace: 'backspace-outline',
  calendar: 'calendar',
  checkCircle: 'check-circle',
  chevron: 'chevron-right',
  clock: 'clock-outline',
  close: 'close',
  cloudDone: 'cloud-check-outline',
  cloudOff: 'cloud-off-outline',
  cloudUpload: 'cloud-upload-outline',
  contrast: 'contrast-circle',
  delete: 'delete-outline',
  error: 'alert-circle',
  errorOutline: 'alert-circle-outline',
  eye: 'eye-outline',
  eyeOff: 'eye-off-outline',
  farm: 'barn',
  globe: 'web',
  label: 'label-outline',
  lock: 'lock-outline',
  lockClock: 'lock-clock',
  login: 'login',
  logout: 'logout',
  person: 'account-outline',
  personOff: 'account-off-outline',
  pin: 'form-textbox-password',
  play: 'play-circle-outline',
  qrScanner: 'qrcode-scan',
  refresh: 'refresh',
  schedule: 'clock-outline',
  shieldCheck: 'shield-check-outline',
  sync: 'sync',
  syncProblem: 'sync-alert',
  tag: 'tag-outline',
  tractor: 'tractor',
  translate: 'translate',
  truck: 'truck-delivery-outline',
  warning: 'alert-outline',
  wifi: 'wifi',
  wifiOff: 'wifi-off',
  // demo roles
  managerPerson: 'account-cog-outline',
  medicalBag: 'medical-bag',
  wallet: 'wallet-outline',
  raisedHand: 'hand-back-right-outline',
  // event types
  crueltyFree: 'rabbit',
  childCare: 'baby-bottle-outline',
  favorite: 'heart',
  pregnant: 'human-pregnant',
  waterDropOutline: 'water-outline',
  waterDrop: 'water',
  grass: 'grass',
  vaccines: 'needle',
  medication: 'pill',
  medicalInformation: 'clipboard-pulse-outline',
  reportProblem: 'alert-rhombus-outline',
  swapHorizontal: 'swap-horizontal',
  heartBroken: 'heart-broken',
  sell: 'cash-multiple',
  shoppingCart: 'cart-outline',
  monitorWeight: 'scale-bathroom',
  healthAndSafety: 'shield-plus-outline',
  build: 'wrench-outline',
  egg: 'egg-outline',
  eventNote: 'note-text-outline',
  // colour states and badges
  emergency: 'alert-octagon',
  visibility: 'eye',
  inventory: 'package-variant-closed',
  doNotStep: 'shoe-print',
  trophy: 'trophy-outline',
  report: 'alert-octagon-outline',
} as const satisfies Record<string, IconName>;

export type IconKey = keyof typeof Icons;

// The domain names its colour and badge icons by their Material icon names.
const MATERIAL: Readonly<Record<string, IconName>> = {
  emergency: Icons.emergency,
  medication: Icons.medication,
  visibility: Icons.visibility,
  favorite: Icons.favorite,
  check_circle: Icons.checkCircle,
  inventory: Icons.inventory,
  vaccines: Icons.vaccines,
  do_not_step: Icons.doNotStep,
  grass: Icons.grass,
  build: Icons.build,
  child_care: Icons.childCare,
  emoji_events: Icons.trophy,
  report: Icons.report,
};

/** The glyph for a Material icon name used by the domain; an unknown name gets the generic label icon. */
export function glyphFor(materialName: string | null | undefined): IconName {
  return (materialName && MATERIAL[materialName]) || Icons.label;
}
