/**
 * Shapes a BS visit and the year and quarter that visits are listed by; a null `schedule_date`
 * means no day yet.
 */
export interface BsVisit {
  readonly bs_idx: number;
  readonly company_code: string;
  readonly customer_code: string;
  readonly name: string;
  readonly title: string;
  readonly worker: string;
  readonly members: string;
  readonly bs_year: number;
  readonly bs_quarter: number;
  readonly schedule_date: string | null;
  readonly status: number;
  readonly result_note: string;
  readonly done_at: string | null;
}

export interface Quarter {
  readonly year: number;
  /**
   * 1 to 4, the range `bs_visits` enforces.
   */
  readonly quarter: number;
}
