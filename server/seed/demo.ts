/**
 * Demo farms and accounts.
 *
 * Two farms: "Mlima Dairy" (farm code MDF: cattle and goats) and "Baraka Poultry" (farm code BKP:
 * layer flocks and broilers), each with 90 days of history relative to the moment of seeding.
 *
 * Accounts (every one signs in with the password of the OVIRA_DEMO_PASSWORD setting, development
 * default "ovira-demo"; all but the last are also on the demo list of /auth/demo-accounts):
 *   grace@ovira.demo   Grace Wanjiru    OWNER of both farms
 *   peter@ovira.demo   Peter Otieno     MANAGER, Mlima Dairy
 *   amina@ovira.demo   Dr. Amina Hassan VET, Mlima Dairy and Baraka Poultry
 *   john@ovira.demo    John Kamau       WORKER, Mlima Dairy
 *   mary@ovira.demo    Mary Njeri       ACCOUNTS, Mlima Dairy
 *   faith@ovira.demo   Faith Achieng    WORKER, Baraka Poultry
 *   samuel@ovira.demo  Samuel Kiprop    MANAGER, Baraka Poultry, with two-step sign-in: a TOTP code
 *                      of the base32 secret in OVIRA_DEMO_TOTP_SECRET, or one of the one-time codes
 *                      in OVIRA_DEMO_RECOVERY_CODES (development defaults in server/settings.ts).
 * Phones: +254700000101 … +254700000107 in the same order.
 *
 * The demo data is put back to this seed when the server starts with OVIRA_RESET_DEMO=1, and every
 * night (00:00 farm time) while it runs unless OVIRA_NIGHTLY_DEMO_RESET=0.
 */
import * as path from 'node:path';

import { sealSecret, tokenHash } from '../auth/crypto';
import { hashSecretSync } from '../auth/password_hash';
import { defaultPermissions, defaultView, type Role } from '../auth/roles';
import { recomputeColors } from '../herd/color';
import { forgetAll, writeTransaction } from '../herd/event_cache';
import { mediaDir, removeStoredFile } from '../media/media_store';
import type { ServerSettings } from '../settings';
import { type Db, lockFarm } from '../storage/db';
import { deleteFarm, demoFarmIds, insertFarm } from '../storage/farms';
import { animals, addTagSerial } from '../storage/herd';
import { insertFinance, nextNumber, saveOrder, upsertProduct } from '../storage/records';
import { storedNamesOfFarm } from '../storage/media';
import { dropTokensOfUsers } from '../storage/tokens';
import {
  addRecoveryCode,
  deleteUsers,
  dropRecoveryCode,
  insertDemoAccount,
  insertMembership,
  insertUser,
  recoveryCodes,
} from '../storage/users';
import { FarmBuilder } from './builder';
import { seedDairy } from './dairy';
import { seedPoultry } from './poultry';

export const DAIRY = 'farm-mlima';
export const POULTRY = 'farm-baraka';

interface DemoUser {
  id: string;
  email: string;
  name: string;
  farms: [string, Role, string[]][];
  demoKey?: string;
  blurb?: string;
  twoStep?: boolean;
}

const DAIRY_RESPONSIBILITIES: Record<Role, string[]> = {
  OWNER: ['Approve purchases and sales', 'Order ear tags', 'Check the herd dashboard weekly'],
  MANAGER: ['Plan the milking and feeding rota', 'Register new animals', 'Follow up animals needing attention'],
  VET: ['Treat and vaccinate animals', 'Pregnancy checks and AI services', 'Follow up open cases'],
  WORKER: ['Milk the herd morning and evening', 'Record feed given to each group', 'Report sick or injured animals'],
  ACCOUNTS: ['Enter sales, purchases and expenses', 'Check that every animal has its records'],
};

export const DEMO_USERS: DemoUser[] = [
  { id: 'demo-grace', email: 'grace@ovira.demo', name: 'Grace Wanjiru', demoKey: 'dairy-owner', blurb: 'Sees both farms, the dashboard, money and tag orders.',
    farms: [[DAIRY, 'OWNER', DAIRY_RESPONSIBILITIES.OWNER], [POULTRY, 'OWNER', DAIRY_RESPONSIBILITIES.OWNER]] },
  { id: 'demo-peter', email: 'peter@ovira.demo', name: 'Peter Otieno', demoKey: 'dairy-manager', blurb: 'Runs the dairy day to day.',
    farms: [[DAIRY, 'MANAGER', DAIRY_RESPONSIBILITIES.MANAGER]] },
  { id: 'demo-amina', email: 'amina@ovira.demo', name: 'Dr. Amina Hassan', demoKey: 'dairy-vet', blurb: 'Follow-ups, pregnancy checks and vaccines.',
    farms: [[DAIRY, 'VET', DAIRY_RESPONSIBILITIES.VET], [POULTRY, 'VET', DAIRY_RESPONSIBILITIES.VET]] },
  { id: 'demo-john', email: 'john@ovira.demo', name: 'John Kamau', demoKey: 'dairy-worker', blurb: "Today's milking and feeding.",
    farms: [[DAIRY, 'WORKER', DAIRY_RESPONSIBILITIES.WORKER]] },
  { id: 'demo-mary', email: 'mary@ovira.demo', name: 'Mary Njeri', demoKey: 'dairy-accounts', blurb: 'Finance entries and missing records.',
    farms: [[DAIRY, 'ACCOUNTS', DAIRY_RESPONSIBILITIES.ACCOUNTS]] },
  { id: 'demo-faith', email: 'faith@ovira.demo', name: 'Faith Achieng', demoKey: 'poultry-worker', blurb: 'Egg collection and flock care.',
    farms: [[POULTRY, 'WORKER', ['Collect and count eggs every morning', 'Record feed and deaths', 'Report sick birds']]] },
  { id: 'demo-samuel', email: 'samuel@ovira.demo', name: 'Samuel Kiprop', twoStep: true,
    farms: [[POULTRY, 'MANAGER', DAIRY_RESPONSIBILITIES.MANAGER]] },
];

const FARMS = [
  { id: DAIRY, code: 'MDF', name: 'Mlima Dairy', location: 'Nyandarua' },
  { id: POULTRY, code: 'BKP', name: 'Baraka Poultry', location: 'Kiambu' },
];

const PRODUCTS = [
  { id: 'tag-cattle-qr', name: 'Cattle ear tag with QR', description: 'Large two-piece tag, laser-printed number and QR code.', unitPrice: 85, currency: 'KES', minQty: 10, colors: ['Yellow', 'Orange', 'Blue'], design: 'EAR_TAG' },
  { id: 'tag-small-qr', name: 'Goat and sheep tag with QR', description: 'Small tag for goats, sheep and pigs.', unitPrice: 60, currency: 'KES', minQty: 10, colors: ['Yellow', 'White'], design: 'EAR_TAG' },
  { id: 'band-poultry', name: 'Poultry wing band', description: 'Numbered aluminium band, sold in packs.', unitPrice: 12, currency: 'KES', minQty: 50, colors: ['Silver', 'Red', 'Green'], design: 'POULTRY_BAND' },
];

async function removeDemo(db: Db, settings: ServerSettings): Promise<void> {
  const media = mediaDir(settings);
  for (const farmId of await demoFarmIds(db)) {
    for (const name of await storedNamesOfFarm(db, farmId)) removeStoredFile(path.join(media, path.basename(name)));
    await deleteFarm(db, farmId);
  }
  const ids = DEMO_USERS.map((u) => u.id);
  await dropTokensOfUsers(db, ids);
  await deleteUsers(db, ids);
}

async function seedPeople(db: Db, settings: ServerSettings): Promise<void> {
  const passwordHash = hashSecretSync(settings.demoPassword);
  for (const [i, u] of DEMO_USERS.entries()) {
    await insertUser(db, {
      id: u.id,
      email: u.email,
      phone: '+2547000001' + String(i + 1).padStart(2, '0'),
      name: u.name,
      password_hash: passwordHash,
      totp_secret_enc: u.twoStep ? sealSecret(settings.demoTotpSecret, settings.dataKey) : null,
      is_demo: 1,
    });
    if (u.twoStep) for (const code of settings.demoRecoveryCodes) await addRecoveryCode(db, u.id, hashSecretSync(code.toUpperCase()));
    for (const [farmId, role, responsibilities] of u.farms) {
      await insertMembership(db, {
        farm_id: farmId,
        user_id: u.id,
        role,
        role_name: null,
        view: defaultView(role),
        permissions: JSON.stringify(defaultPermissions(role)),
        responsibilities: JSON.stringify(responsibilities),
      });
    }
    if (u.demoKey) await insertDemoAccount(db, { key: u.demoKey, user_id: u.id, farm_id: u.farms[0][0], position: i, blurb: u.blurb ?? null });
  }
}

async function seedShopAndMoney(db: Db, now: Date): Promise<void> {
  for (const [i, p] of PRODUCTS.entries()) await upsertProduct(db, p.id, i, p);
  const dayAgo = (n: number) => new Date(now.getTime() - n * 86400_000);
  const serials = Array.from({ length: 20 }, (_, i) => `MDF-${201 + i}`);
  for (const s of serials) await addTagSerial(db, DAIRY, s, null);
  const delivered = {
    id: 'mdf-order-1', number: await nextNumber(db, DAIRY, 'TAG'), status: 'DELIVERED', createdAt: dayAgo(40).toISOString(),
    expectedDelivery: dayAgo(30).toISOString().slice(0, 10), courier: 'G4S Courier', trackingNumber: 'G4S-778812',
    paymentMethod: 'MPESA', paymentStatus: 'PAID',
    items: [{ product: { id: 'tag-cattle-qr', name: 'Cattle ear tag with QR' }, quantity: 20, color: 'Yellow', amount: 1700, firstSerial: serials[0], lastSerial: serials[19] }],
    deliveryFee: 350, total: 2050, currency: 'KES',
    delivery: { method: 'COURIER', recipient: 'Grace Wanjiru', phone: '+254700000101', county: 'Nyandarua', town: 'Ol Kalou', address: 'Mlima Dairy, off the Nyahururu road', notes: null },
    history: [
      { status: 'PLACED', at: dayAgo(40).toISOString(), note: 'Order placed' },
      { status: 'CONFIRMED', at: dayAgo(39).toISOString(), note: 'Paid by M-Pesa' },
      { status: 'IN_PRODUCTION', at: dayAgo(37).toISOString(), note: null },
      { status: 'DISPATCHED', at: dayAgo(33).toISOString(), note: 'G4S-778812' },
      { status: 'DELIVERED', at: dayAgo(31).toISOString(), note: 'Received by Grace' },
    ],
  };
  const placed = {
    ...delivered, id: 'mdf-order-2', number: await nextNumber(db, DAIRY, 'TAG'), status: 'PLACED', createdAt: dayAgo(1).toISOString(),
    expectedDelivery: null, courier: null, trackingNumber: null, paymentStatus: 'UNPAID', deliveryFee: 350, total: 650,
    items: [{ product: { id: 'tag-small-qr', name: 'Goat and sheep tag with QR' }, quantity: 5, color: 'White', amount: 300, firstSerial: null, lastSerial: null }],
    history: [{ status: 'PLACED', at: dayAgo(1).toISOString(), note: 'Order placed' }],
  };
  for (const o of [delivered, placed]) {
    await saveOrder(db, { farm_id: DAIRY, id: o.id, number: o.number, status: o.status, json: JSON.stringify(o), created_at: Date.parse(o.createdAt) });
  }
  const entries: [string, string, string, number, number][] = [
    [DAIRY, 'sale', 'MILK', 4200 * 50, 3], [DAIRY, 'sale', 'ANIMAL', 65000, 15], [DAIRY, 'purchase', 'FEED', 38 * 1000, 10],
    [DAIRY, 'purchase', 'DRUGS', 4800, 4], [DAIRY, 'expense', 'LABOUR', 36000, 2], [DAIRY, 'expense', 'VET_SERVICES', 3500, 6],
    [POULTRY, 'sale', 'OTHER', 96000, 5], [POULTRY, 'purchase', 'FEED', 52 * 1500, 8], [POULTRY, 'expense', 'UTILITIES', 6500, 12],
  ];
  const series: Record<string, string> = { sale: 'INV', purchase: 'PUR', expense: 'EXP' };
  for (const [i, [farmId, kind, category, total, daysAgo]] of entries.entries()) {
    const number = await nextNumber(db, farmId, series[kind]);
    const date = dayAgo(daysAgo).toISOString().slice(0, 10);
    await insertFinance(db, {
      farm_id: farmId, id: `${farmId}-fin-${i}`, kind, number, day: date, category, total,
      json: JSON.stringify({ id: `${farmId}-fin-${i}`, number, kind, date, category, total }),
      user_id: 'demo-mary', created_at: dayAgo(daysAgo).getTime(),
    });
  }
}

async function seedDemo(db: Db, settings: ServerSettings, now: Date): Promise<void> {
  for (const f of FARMS) {
    await insertFarm(db, {
      id: f.id, code: f.code, name: f.name, is_demo: 1,
      json: JSON.stringify({
        id: f.id, code: f.code, name: f.name, location: f.location, timezone: 'Africa/Nairobi', currency: 'KES',
        settings: { thresholds: {}, milkPricePerL: 50, feedCostPerKg: 30 },
      }),
    });
  }
  await seedPeople(db, settings);
  const actors = (farm: string) => {
    const pick = (role: Role) => DEMO_USERS.find((u) => u.farms.some(([f, r]) => f === farm && r === role))!;
    const as = (u: DemoUser) => ({ id: u.id, name: u.name });
    return { owner: as(pick('OWNER')), vet: as(pick('VET')), worker: as(pick('WORKER')), default: as(pick('OWNER')) };
  };
  const dairy = new FarmBuilder(DAIRY, now, actors(DAIRY));
  seedDairy(dairy);
  await dairy.write(db);
  const poultry = new FarmBuilder(POULTRY, now, actors(POULTRY));
  seedPoultry(poultry);
  await poultry.write(db);
  await seedShopAndMoney(db, now);
  for (const farmId of [DAIRY, POULTRY]) await recomputeColors(db, farmId, (await animals(db, farmId)).map((a) => a.id), now);
}

/**
 * Recovery codes stored by earlier versions as a bare SHA-256 of the code are hashed like passwords
 * now: each one that is a demo code of the settings is stored again (used or not, as it was), and
 * one that is not is dropped, since nothing could check it any more.
 */
async function rehashLegacyRecoveryCodes(db: Db, settings: ServerSettings): Promise<void> {
  for (const u of DEMO_USERS) {
    for (const stored of await recoveryCodes(db, u.id)) {
      if (stored.code_hash.startsWith('scrypt$')) continue;
      await dropRecoveryCode(db, u.id, stored.code_hash);
      const code = settings.demoRecoveryCodes.map((c) => c.toUpperCase()).find((c) => tokenHash(c) === stored.code_hash);
      if (code) await addRecoveryCode(db, u.id, hashSecretSync(code), stored.used_at);
    }
  }
}

/** Seeds the demo farms when they are missing; with `reset`, puts them back to the seed first. */
export async function ensureDemo(db: Db, settings: ServerSettings, now: Date, reset: boolean): Promise<void> {
  await writeTransaction(db, async (tx) => {
    // Processes starting at once seed one after the other: the later ones find the farms there.
    for (const farmId of [POULTRY, DAIRY].sort()) await lockFarm(tx, farmId);
    const present = (await demoFarmIds(tx)).length > 0;
    if (present && !reset) return rehashLegacyRecoveryCodes(tx, settings);
    if (present) await removeDemo(tx, settings);
    forgetAll(tx);
    await seedDemo(tx, settings, now);
  });
}
