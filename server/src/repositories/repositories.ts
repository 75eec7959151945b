import type Database from 'better-sqlite3';
import { AccountRepository } from './accounts';
import { AlarmRepository } from './alarms';
import { BsVisitRepository } from './bs-visits';
import { CampaignRepository } from './campaigns';
import { CasterRepository } from './casters';
import { CompanyRepository } from './companies';
import { CounterRepository } from './counters';
import { FormKeyRepository } from './form-keys';
import { FormPostRepository } from './form-posts';
import { MemberRepository } from './members';
import { OrderRepository } from './orders';
import { OwnerRepository } from './owners';
import { PageDraftRepository } from './page-drafts';
import { PushTokenRepository } from './push-tokens';
import { ReceiptRepository } from './receipts';
import { ServerMetaRepository } from './server-meta';
import { ServiceItemRepository } from './service-items';
import { ServiceRepository } from './services';
import { SessionRepository } from './sessions';
import { StatRepository } from './stats';

/** The repository class of each table, under the name the Core gives it. */
const REPOSITORY_CLASSES = {
  accounts: AccountRepository,
  alarms: AlarmRepository,
  bsVisits: BsVisitRepository,
  campaigns: CampaignRepository,
  casters: CasterRepository,
  companies: CompanyRepository,
  counters: CounterRepository,
  formKeys: FormKeyRepository,
  formPosts: FormPostRepository,
  members: MemberRepository,
  orders: OrderRepository,
  /** Whose a record is, across the tables that hold records of a company or a member. */
  owners: OwnerRepository,
  pageDrafts: PageDraftRepository,
  pushTokens: PushTokenRepository,
  receipts: ReceiptRepository,
  serverMeta: ServerMetaRepository,
  serviceItems: ServiceItemRepository,
  services: ServiceRepository,
  sessions: SessionRepository,
  stats: StatRepository,
} satisfies Record<string, new (db: Database.Database) => object>;

type RepositoryClasses = typeof REPOSITORY_CLASSES;

/** One repository per table, each with its statements prepared once, on a migrated database. */
export type Repositories = {
  readonly [Name in keyof RepositoryClasses]: InstanceType<RepositoryClasses[Name]>;
} & {
  /** Runs `work` in one transaction: all of its changes are kept, or none. */
  transaction<T>(work: () => T): T;
};

/**
 * The repositories of a migrated database. Each is made on its first use, so a database that holds
 * only some of the tables (a test of the migrations) serves the repositories of those.
 */
export function createRepositories(db: Database.Database): Repositories {
  const repositories = { transaction: <T>(work: () => T): T => db.transaction(work)() };
  for (const [name, Repository] of Object.entries(REPOSITORY_CLASSES)) {
    let made: object | undefined;
    Object.defineProperty(repositories, name, { get: () => (made ??= new Repository(db)), enumerable: true });
  }
  return repositories as Repositories;
}
