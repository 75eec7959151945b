import type Database from 'better-sqlite3';
import { AccountRepository } from './accounts';
import { AlarmRepository } from './alarms';
import { BsVisitRepository } from './bs-visits';
import { CampaignRepository } from './campaigns';
import { CasterRepository } from './casters';
import { CompanyRepository } from './companies';
import { CounterRepository } from './counters';
import { MemberRepository } from './members';
import { OrderRepository } from './orders';
import { OwnerRepository } from './owners';
import { PushTokenRepository } from './push-tokens';
import { ReceiptRepository } from './receipts';
import { ServerMetaRepository } from './server-meta';
import { ServiceItemRepository } from './service-items';
import { ServiceRepository } from './services';
import { SessionRepository } from './sessions';
import { StatRepository } from './stats';

/** One repository per table, each with its statements prepared once, on a migrated database. */
export interface Repositories {
  readonly accounts: AccountRepository;
  readonly alarms: AlarmRepository;
  readonly bsVisits: BsVisitRepository;
  readonly campaigns: CampaignRepository;
  readonly casters: CasterRepository;
  readonly companies: CompanyRepository;
  readonly counters: CounterRepository;
  readonly members: MemberRepository;
  readonly orders: OrderRepository;
  /** Whose a record is, across the tables that hold records of a company or a member. */
  readonly owners: OwnerRepository;
  readonly pushTokens: PushTokenRepository;
  readonly receipts: ReceiptRepository;
  readonly serverMeta: ServerMetaRepository;
  readonly serviceItems: ServiceItemRepository;
  readonly services: ServiceRepository;
  readonly sessions: SessionRepository;
  readonly stats: StatRepository;
  /** Runs `work` in one transaction: all of its changes are kept, or none. */
  transaction<T>(work: () => T): T;
}

/**
 * The repositories of a migrated database. Each is made on its first use, so a database that holds
 * only some of the tables (a test of the migrations) serves the repositories of those.
 */
export function createRepositories(db: Database.Database): Repositories {
  const made = new Map<string, unknown>();
  const once = <T>(name: string, make: () => T): T => {
    if (!made.has(name)) made.set(name, make());
    return made.get(name) as T;
  };
  return {
    get accounts() {
      return once('accounts', () => new AccountRepository(db));
    },
    get alarms() {
      return once('alarms', () => new AlarmRepository(db));
    },
    get bsVisits() {
      return once('bsVisits', () => new BsVisitRepository(db));
    },
    get campaigns() {
      return once('campaigns', () => new CampaignRepository(db));
    },
    get casters() {
      return once('casters', () => new CasterRepository(db));
    },
    get companies() {
      return once('companies', () => new CompanyRepository(db));
    },
    get counters() {
      return once('counters', () => new CounterRepository(db));
    },
    get members() {
      return once('members', () => new MemberRepository(db));
    },
    get orders() {
      return once('orders', () => new OrderRepository(db));
    },
    get owners() {
      return once('owners', () => new OwnerRepository(db));
    },
    get pushTokens() {
      return once('pushTokens', () => new PushTokenRepository(db));
    },
    get receipts() {
      return once('receipts', () => new ReceiptRepository(db));
    },
    get serverMeta() {
      return once('serverMeta', () => new ServerMetaRepository(db));
    },
    get serviceItems() {
      return once('serviceItems', () => new ServiceItemRepository(db));
    },
    get services() {
      return once('services', () => new ServiceRepository(db));
    },
    get sessions() {
      return once('sessions', () => new SessionRepository(db));
    },
    get stats() {
      return once('stats', () => new StatRepository(db));
    },
    transaction: (work) => db.transaction(work)(),
  };
}
