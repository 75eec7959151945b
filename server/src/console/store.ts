/**
 * Read-only row shapes shared by the code that reads the console's tables and the code that builds
 * its answers. Field names equal the column names, `user_code` ties a row to its member, and null
 * appears only where the column allows it.
 */
export interface Member {
  readonly idx: number;
  readonly user_code: string;
  readonly auth: string;
  readonly parent_code: string | null;
  readonly m_name: string;
  readonly m_email: string;
  readonly m_hphone: string;
  readonly m_tphone: string;
  readonly hongbo_title: string;
  readonly hongbo_intro: string;
  readonly hongbo_url: string;
  readonly campaign_idx: number | null;
  readonly wdate: string;
}

/**
 * `mode` is text, not a boolean: 'false' is truthy, so compare it with 'true'. `power` is a
 * number, where 0 means switched off.
 */
export interface Caster {
  readonly idx: number;
  readonly user_code: string;
  readonly prdcode: string;
  readonly name: string;
  readonly place: string;
  readonly model: string;
  readonly region1: string;
  readonly region2: string;
  readonly mode: 'true' | 'false';
  readonly power: 0 | 1;
  readonly campaign_idx: number | null;
  readonly install_date: string;
}

export interface Campaign {
  readonly idx: number;
  readonly user_code: string;
  readonly title: string;
  readonly code: string;
  readonly pmd_admin: string;
  readonly link: string;
  readonly body: string;
  readonly wdate: string;
}

export interface Order {
  readonly idx: number;
  readonly user_code: string;
  readonly name: string;
  readonly option_value17: string;
  readonly subject: string;
  readonly price: number;
  readonly memo: string;
  readonly status: string;
  readonly status_color: string;
  readonly work_status: string;
  readonly work_status_color: string;
  readonly sdate: string;
  readonly edate: string;
  readonly wdate: string;
}

/**
 * `form_idx` becomes null when the order is deleted; subject, price and dates are the service's
 * own values and remain.
 */
export interface Service {
  readonly idx: number;
  readonly user_code: string;
  readonly form_idx: number | null;
  readonly subject: string;
  readonly price: number;
  readonly status: string;
  readonly sdate: string;
  readonly edate: string;
  readonly wdate: string;
}

export interface ServiceItem {
  readonly idx: number;
  readonly subject: string;
  readonly price: number;
}

/** Optional inclusive bounds on a list's `wdate`; empty text means unbounded. */
export interface DateRange {
  readonly sdate: string;
  readonly edate: string;
}
