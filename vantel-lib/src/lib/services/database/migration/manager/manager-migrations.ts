/*
 * Lists the manager app's migrations for its two builds. Each build starts from its own first
 * schema, then runs the same shared steps, which bring both to the same tables and columns, though
 * not in the same column order. A class takes effect only once it is in one of these lists.
 */
import { VantelManagerV2FirstMigration1590488468599 } from './vantel-manager-v2-first-migration-1590488468599';
import { VantelManagerV2FirstMigration1606810219000 } from './vantel-manager-v2-first-migration-1606810219000';
import { VantelManagerV2Migration1601450193000 } from './vantel-manager-v2-migration-1601450193000';
import { VantelManagerV2Migration1617279918000 } from './vantel-manager-v2-migration-1617279918000';
import { VantelManagerV2Migration1624544765000 } from './vantel-manager-v2-migration-1624544765000';
import { VantelManagerV2Migration1631783801000 } from './vantel-manager-v2-migration-1631783801000';
import { VantelManagerV2Migration1632813530000 } from './vantel-manager-v2-migration-1632813530000';
import { VantelManagerV2Migration1636981635000 } from './vantel-manager-v2-migration-1636981635000';
import { VantelManagerV2Migration1643884705000 } from './vantel-manager-v2-migration-1643884705000';
import { VantelManagerV2Migration1644849978000 } from './vantel-manager-v2-migration-1644849978000';
import { VantelManagerV2Migration1650031195000 } from './vantel-manager-v2-migration-1650031195000';
import { VantelManagerV2Migration1662107591000 } from './vantel-manager-v2-migration-1662107591000';
import { VantelV2Migration1618845188000 } from './vantel-v2-migration-1618845188000';

/**
 * Shared steps run on top of either start, so they may rely only on what both have created. The
 * timestamps ending the names rise from top to bottom, the order in which TypeORM sorts
 * migrations; a new step belongs at the end with a higher one. The manager tests expect 2 + 10 =
 * 12 steps on a device and 1 + 10 = 11 in a browser.
 */
const SHARED_MIGRATIONS = [
  VantelManagerV2Migration1617279918000,
  VantelV2Migration1618845188000,
  VantelManagerV2Migration1624544765000,
  VantelManagerV2Migration1631783801000,
  VantelManagerV2Migration1632813530000,
  VantelManagerV2Migration1636981635000,
  VantelManagerV2Migration1643884705000,
  VantelManagerV2Migration1644849978000,
  VantelManagerV2Migration1650031195000,
  VantelManagerV2Migration1662107591000,
];

/** The manager app's migrations on a device. */
export const MANAGER_DEVICE_MIGRATIONS = [
  VantelManagerV2FirstMigration1590488468599,
  VantelManagerV2Migration1601450193000,
  ...SHARED_MIGRATIONS,
];

/** The manager app's migrations in the browser build. */
export const MANAGER_DESKTOP_MIGRATIONS = [
  VantelManagerV2FirstMigration1606810219000,
  ...SHARED_MIGRATIONS,
];
