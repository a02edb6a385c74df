/*
 * Fills a database with demo accounts, locations, equipment, stock and work orders for the current
 * month and the two before it. Reference rows go in first, and their new ids are kept in arrays
 * parallel to the constant tables, because those tables refer to one another by index. Two helpers
 * then turn short plans into orders, one for this month and one for earlier months, and both use
 * the same insert routine. The random choices draw from a single generator in call order, so
 * adding, removing or moving one draw changes those after it.
 */
import type { Db } from './db';
import { formatDateTime } from './dates';
import { hashPasswordSync } from './passwords';
import { storePicture } from './photos';
import { demoPhoto, type Rgba } from './png';

// A realistic month of demo data. Everything but the dates and the picture names comes from a
// fixed PRNG seed, so the counts below hold on every reseed; the dates follow the day of
// seeding, so "this month" always has work in it.

export const DEFAULT_DEMO_PASSWORD = 'tavlo-demo';

/**
 * The order matters: the new ids are unpacked by position as two engineers, the requester and the
 * admin. The accounts all get the password given in the options.
 */
const DEMO_ACCOUNTS = [
  { name: 'Budi Santoso', email: 'engineer@tavlo.test', username: 'budi.santoso', role: 'user-engineer' },
  { name: 'Sari Wulandari', email: 'engineer2@tavlo.test', username: 'sari.wulandari', role: 'user-engineer' },
  { name: 'Dewi Lestari', email: 'requester@tavlo.test', username: 'dewi.lestari', role: 'user-work-requester' },
  { name: 'Admin Tavlo', email: 'admin@tavlo.test', username: 'admin', role: 'user-admin' },
] as const;

/**
 * EQUIPMENT points here by position (11 is 'Gedung C - Ruang Rapat'), so inserting or reordering
 * entries would move equipment elsewhere. Appending leaves those links intact, though it alters
 * the random picks made from this list.
 */
const LOCATIONS = [
  'Gedung A - Lobby',
  'Gedung A - Lantai 1',
  'Gedung A - Lantai 2',
  'Gedung A - Lantai 3',
  'Gedung A - Atap',
  'Gedung B - Lobby',
  'Gedung B - Lantai 1',
  'Gedung B - Lantai 2',
  'Gedung B - Lantai 3',
  'Gedung B - Basement',
  'Gedung C - Laboratorium',
  'Gedung C - Ruang Rapat',
  'Gedung C - Pantry',
  'Ruang Server',
  'Ruang Panel Utama',
  'Ruang Genset',
  'Rumah Pompa',
  'Gudang Barat',
  'Gudang Timur',
  'Workshop Mekanik',
  'Parkir Basement',
  'Parkir Timur',
  'Pos Keamanan',
  'Kantin Karyawan',
  'Masjid',
  'Klinik',
  'Taman Depan',
  'Menara Air',
  'Area Loading Dock',
  'Ruang Arsip',
];

/**
 * A task's index is stored as its position, and the number of tasks sets how many notes a finished
 * order on such equipment gets. EQUIPMENT refers to these entries by index too.
 */
const EQUIPMENT_TYPES: { name: string; tasks: string[] }[] = [
  {
    name: 'AC Split',
    tasks: ['Clean the air filter', 'Check the refrigerant pressure', 'Measure the compressor current', 'Clean the evaporator coil'],
  },
  {
    name: 'Generator Set',
    tasks: [
      'Check the engine oil level',
      'Check the radiator coolant',
      'Check the battery voltage',
      'Run a 15-minute load test',
      'Top up the fuel tank',
    ],
  },
  { name: 'Water Pump', tasks: ['Check the discharge pressure', 'Inspect the mechanical seal for leaks', 'Test the control panel'] },
  { name: 'Electrical Panel', tasks: ['Measure the terminal temperature', 'Tighten the terminal bolts'] },
  { name: 'Passenger Lift', tasks: ['Test the door sensors', 'Test the emergency brake', 'Test the alarm bell'] },
];

// [name, equipment type (index above), location (index in LOCATIONS)]; QR codes are TVL-EQ-0001 onwards.
const EQUIPMENT: [string, number, number][] = [
  ['AC Split Lobby A', 0, 0],
  ['AC Split Ruang Rapat', 0, 11],
  ['AC Split Ruang Server', 0, 13],
  ['Genset Utama 500 kVA', 1, 15],
  ['Genset Cadangan 250 kVA', 1, 15],
  ['Pump Station 1', 2, 16],
  ['Pump Station 2', 2, 27],
  ['Panel LVMDP Gedung A', 3, 14],
  ['Panel SDP Gedung B', 3, 9],
  ['Lift Penumpang A1', 4, 0],
  ['Lift Penumpang B1', 4, 5],
  ['AC Split Klinik', 0, 25],
];

/**
 * Indexes start at 0 and codes at 1, so index 11 gives TVL-EQ-0012.
 */
const qrCodeOf = (equipmentIndex: number): string => `TVL-EQ-${String(equipmentIndex + 1).padStart(4, '0')}`;

const WORK_TYPES = ['Electrical', 'Mechanical', 'Plumbing', 'Civil', 'IT & Network', 'Cleaning'];

const SUPPLIERS = ['PT Sinar Teknik', 'CV Maju Jaya', 'PT Andalan Elektrik', 'Toko Sentosa Bangunan'];

// [item, [supplier index, stock][]]
const ITEMS: [string, [number, number][]][] = [
  [
    'Freon R32 (kg)',
    [
      [0, 24],
      [1, 8],
    ],
  ],
  ['Air Filter AC 1 PK', [[0, 40]]],
  [
    'Engine Oil 15W-40 (litre)',
    [
      [1, 60],
      [3, 15],
    ],
  ],
  [
    'Cable NYM 3x2.5 mm (metre)',
    [
      [2, 300],
      [3, 120],
    ],
  ],
  ['Mechanical Seal 1 inch', [[1, 5]]],
  [
    'LED Lamp 18 W',
    [
      [2, 75],
      [3, 30],
      [0, 0],
    ],
  ],
  ['MCB 16 A', [[2, 20]]],
  ['Fuse 10 A', [[2, 0]]],
  ['Teflon Tape', []],
];

/**
 * Taken in turn, not at random. The plans at the end raise 5 + 5 + 4 + 4 = 18 requests, so each of
 * these 18 names is used once; with more requests the list starts over.
 */
const REQUEST_NAMES = [
  'Lampu koridor lantai 2 mati',
  'Kran wastafel pantry bocor',
  'Stop kontak ruang rapat tidak berfungsi',
  'Pintu darurat macet',
  'Jaringan Wi-Fi lantai 3 lambat',
  'Plafon toilet rembes',
  'AC ruang server meneteskan air',
  'Keramik lobby retak',
  'Pompa air taman bunyi kasar',
  'Lampu parkir basement berkedip',
  'Saluran air kantin tersumbat',
  'Kunci pintu gudang rusak',
  'Exhaust fan dapur mati',
  'Kabel LAN ruang arsip putus',
  'Cat dinding klinik mengelupas',
  'Water heater musala tidak panas',
  'Lampu taman depan mati',
  'Rolling door loading dock seret',
];

const REMARKS = [
  'Mohon segera ditangani',
  'Sudah terjadi sejak kemarin',
  'Mengganggu kegiatan kantor',
  'Dicek sebelum jam makan siang',
  'Tolong bawa tangga',
];
/**
 * No entry may contain "__", since the results are joined with it into one notes text.
 */
const TASK_RESULTS = ['OK', 'Normal', 'Sudah dibersihkan', 'Dalam batas normal', 'Diganti baru', 'Dikencangkan'];
const START_TIMES: [number, number][] = [
  [8, 0],
  [9, 30],
  [10, 15],
  [13, 0],
  [14, 30],
  [15, 45],
];

const PHOTO_COLOURS: [Rgba, Rgba][] = [
  [
    [84, 105, 250, 255],
    [0, 212, 255, 255],
  ],
  [
    [71, 112, 168, 255],
    [46, 160, 90, 255],
  ],
  [
    [230, 140, 40, 255],
    [84, 105, 250, 255],
  ],
];

/**
 * Decides what an order row carries: open has neither a start nor a finish date, started has only
 * a start, finished has both and a photo as well.
 */
type State = 'finished' | 'started' | 'open';

/** mulberry32: small, fast and the same on every platform. */
function prng(seed: number): () => number {
  // The shift by 0 keeps the state an unsigned 32-bit integer, here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. A plain * could exceed what a double holds exactly, lose
    // the low bits and so change the whole sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2^32, the result runs from 0 up to but not including 1, so an
    // index computed from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type SeedOptions = { password: string; now: Date; picturesDir: string };

function insertDemoData(db: Db, { password, now, picturesDir }: SeedOptions): void {
  const random = prng(20261201);
  // With six entries a draw of 0.5 gives index 3. The list must not be empty: the cast would hide
  // an undefined result.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const stamp = formatDateTime(now);
  // A few pictures, each stored under many names: every order owns its own file.
  const photos = PHOTO_COLOURS.map(([from, to]) => demoPhoto(from, to));
  const picture = (prefix: string): string => storePicture(picturesDir, { bytes: pick(photos), extension: 'png' }, prefix);
  const insertId = (sql: string, ...values: (string | number | null)[]): number => Number(db.prepare(sql).run(...values).lastInsertRowid);

  const users = DEMO_ACCOUNTS.map((account) =>
    insertId(
      'INSERT INTO users (name, email, username, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      account.name,
      account.email,
      account.username,
      account.role,
      hashPasswordSync(password),
      stamp,
    ),
  );
  const [budi, sari, dewi, admin] = users as [number, number, number, number];

  const locations = LOCATIONS.map((name) => insertId('INSERT INTO work_locations (name) VALUES (?)', name));
  const types = EQUIPMENT_TYPES.map((type) => {
    const typeId = insertId('INSERT INTO equipment_types (name) VALUES (?)', type.name);
    type.tasks.forEach((task, position) => {
      const taskId = insertId('INSERT INTO task_lists (name) VALUES (?)', task);
      insertId('INSERT INTO equipment_type_tasks (equipment_type_id, task_list_id, position) VALUES (?, ?, ?)', typeId, taskId, position);
    });
    return { id: typeId, taskCount: type.tasks.length };
  });
  // Keeps the id, location and task count of each piece of equipment at its table index, so orders
  // can be built later without querying for them.
  const equipment = EQUIPMENT.map(([name, type, location], index) => {
    const locationId = locations[location] as number;
    const id = insertId(
      'INSERT INTO equipment (name, qrcode, equipment_type_id, location_id) VALUES (?, ?, ?, ?)',
      name,
      qrCodeOf(index),
      (types[type] as { id: number }).id,
      locationId,
    );
    return { id, locationId, taskCount: (types[type] as { taskCount: number }).taskCount };
  });
  const workTypes = WORK_TYPES.map((name) => insertId('INSERT INTO work_types (name) VALUES (?)', name));
  const suppliers = SUPPLIERS.map((name) => insertId('INSERT INTO suppliers (name) VALUES (?)', name));
  // An item with an empty stock list still gets its row, only without supplier entries.
  for (const [name, stock] of ITEMS) {
    const itemId = insertId('INSERT INTO items (name) VALUES (?)', name);
    for (const [supplier, quantity] of stock) {
      insertId(
        'INSERT INTO item_suppliers (item_id, supplier_id, stock) VALUES (?, ?, ?)',
        itemId,
        suppliers[supplier] as number,
        quantity,
      );
    }
  }

  const today = now.getDate();
  // Day 0 of the next month is the last day of this one: in February 2027 it gives 28.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  // Date carries months below 0 into the year before, so offset -1 in January means December. Each
  // call uses one random draw, for the time of day.
  const at = (monthOffset: number, day: number): Date => {
    const [hour, minute] = pick(START_TIMES);
    return new Date(now.getFullYear(), now.getMonth() + monthOffset, day, hour, minute);
  };
  // Started and finished work lies between the first of the month and today, open work
  // between today and the month's end.
  const dayInMonth = (state: State, k: number, n: number): number =>
    state === 'open' ? today + Math.floor(((lastDay - today) * (k + 1)) / (n + 1)) : 1 + Math.floor(((today - 1) * k) / n);
  // Start and finish are the planned time plus some minutes, so for work dated today they could
  // lie ahead of now; such times are cut back to now.
  const notCaughtUp = (date: Date): string => formatDateTime(date > now ? now : date);

  type Order = {
    type: 'eq' | 'req';
    equipment: (typeof equipment)[number] | null;
    engineerId: number;
    state: State;
    workDate: Date;
    /** Who raised it, when not the usual one: Dewi for work requests, the admin for preventive work. */
    creatorId?: number;
  };
  let requestCount = 0;
  const insertOrder = (order: Order): void => {
    // The start falls 15 to 44 minutes after the planned time and the finish 60 to 179 minutes
    // after the start. Both draws are made for open orders too, which store neither date.
    const start = new Date(order.workDate.getTime() + (15 + Math.floor(random() * 30)) * 60_000);
    const finish = new Date(start.getTime() + (60 + Math.floor(random() * 120)) * 60_000);
    const finished = order.state === 'finished';
    // One result per task, joined with the same separator the finish route uses, so seeded notes
    // split like real ones. Orders without equipment have no tasks and keep null.
    const notes =
      finished && order.equipment !== null ? Array.from({ length: order.equipment.taskCount }, () => pick(TASK_RESULTS)).join('__') : null;
    let requestId: number | null = null;
    let locationId = order.equipment?.locationId ?? null;
    let workTypeId: number | null = null;
    let comment = 'Preventive maintenance bulanan';
    // A 'req' order needs its work_requests row first, for the id. Other orders skip this block
    // and keep a null request, a null work type and the standard comment.
    if (order.type === 'req') {
      const name = REQUEST_NAMES[requestCount % REQUEST_NAMES.length] as string;
      // Raised before the photo test, so the first, third and fifth request and so on get a
      // picture and those between get null.
      requestCount += 1;
      requestId = insertId(
        'INSERT INTO work_requests (name, photo) VALUES (?, ?)',
        name,
        requestCount % 2 === 1 ? picture('request') : null,
      );
      // The random location is drawn only when there is no equipment, so a request tied to
      // equipment uses one draw fewer.
      locationId = order.equipment?.locationId ?? pick(locations);
      workTypeId = pick(workTypes);
      comment = pick(REMARKS);
    }
    insertId(
      `INSERT INTO work_orders (type, equipment_id, work_request_id, location_id, engineer_id, work_type_id, creator_id,
                                work_date, start_date, finish_date, notes, comment, photo_finished, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      order.type,
      order.equipment?.id ?? null,
      requestId,
      locationId,
      order.engineerId,
      workTypeId,
      order.creatorId ?? (order.type === 'req' ? dewi : admin),
      formatDateTime(order.workDate),
      order.state === 'open' ? null : notCaughtUp(start),
      finished ? notCaughtUp(finish) : null,
      notes,
      comment,
      finished ? picture('finished') : null,
      stamp,
    );
  };

  const thisMonth = (engineerId: number, type: 'eq' | 'req', plan: [number | null, State][]): void => {
    plan.forEach(([equipmentIndex, state], k) => {
      // Open orders are spread over the rest of the month and the others over the days up to
      // today, so each is ranked within its own group. Finished and started count as one group.
      const sameState = plan.filter(([, other]) => (other === 'open') === (state === 'open'));
      // Compares by identity, not content. Two [null, 'finished'] entries are separate arrays and
      // get ranks 0 and 1; compared by content, both would get rank 0 and land on the same day.
      const position = sameState.findIndex((entry) => entry === plan[k]);
      insertOrder({
        type,
        engineerId,
        state,
        equipment: equipmentIndex === null ? null : (equipment[equipmentIndex] ?? null),
        workDate: at(0, dayInMonth(state, position, sameState.length)),
      });
    });
  };
  // Alternates between the previous month and the one before it: k = 0 gives offset -1, k = 1
  // gives -2. Days stop at 28, which exists in every month. Without a creatorId, insertOrder falls
  // back to the usual creator for the type.
  const earlier = (engineerId: number, type: 'eq' | 'req', count: number, creatorId?: number): void => {
    for (let k = 0; k < count; k++) {
      insertOrder({
        type,
        engineerId,
        state: 'finished',
        creatorId,
        equipment: type === 'eq' ? pick(equipment) : null,
        workDate: at(-1 - (k % 2), 1 + Math.floor(random() * 28)),
      });
    }
  };

  // Seeded on the 16th of a 31-day month, the five finished and started orders fall on days 1, 4,
  // 7, 10 and 13, and the three open ones on 19, 23 and 27. Listing started after finished gives
  // the work in progress the later dates.
  thisMonth(budi, 'eq', [
    [0, 'finished'],
    [3, 'finished'],
    [5, 'finished'],
    [7, 'started'],
    [9, 'started'],
    [2, 'open'],
    [6, 'open'],
    [11, 'open'],
  ]);
  thisMonth(sari, 'eq', [
    [1, 'finished'],
    [4, 'finished'],
    [8, 'started'],
    [10, 'open'],
    [6, 'open'],
    [0, 'open'],
  ]);
  // The entry with index 2 is a request about a piece of equipment and takes over its location;
  // the null entries get a random one.
  thisMonth(budi, 'req', [
    [null, 'finished'],
    [null, 'finished'],
    [null, 'started'],
    [2, 'open'],
    [null, 'open'],
  ]);
  thisMonth(sari, 'req', [
    [null, 'finished'],
    [null, 'finished'],
    [null, 'started'],
    [null, 'open'],
    [null, 'open'],
  ]);
  earlier(budi, 'eq', 12);
  // Raised by Dewi, so her work history also holds finished preventive work with its task notes.
  earlier(sari, 'eq', 6, dewi);
  earlier(budi, 'req', 4);
  earlier(sari, 'req', 4);
}

/** Fills an empty, migrated database; all of it or nothing. */
export function seedDemoData(db: Db, options: SeedOptions): void {
  // transaction() returns a function, hence the second pair of brackets. An exception inside it
  // rolls back the rows inserted so far.
  db.transaction(() => insertDemoData(db, options))();
}
