import { inject, Injectable } from '@angular/core';
import { AsCounts, asCounts, AsReceipt, asReceipt, readAsList } from '../../records/as/as-receipt';
import { ServerValue } from '../../records/values';
import { shapeInTasks } from '../../platform/scheduling/yield-to-main';
import { DashboardRequests } from '../rest-api/dashboard-requests';

/**
 * The AS dashboard's requests with their answers shaped once into counts and receipts. They go
 * through `DashboardRequests`, so an answer a sign-in sent for ahead is taken first.
 */
@Injectable({ providedIn: 'root' })
export class AsQueries {
  private readonly requests = inject(DashboardRequests);

  async counts(as_company_code: ServerValue, viewMonth: string): Promise<AsCounts> {
    return asCounts(await this.requests.getDashboardSummary(as_company_code, viewMonth));
  }

  async receipts(as_company_code: ServerValue, viewMonth: string, status: string): Promise<AsReceipt[]> {
    return shapeInTasks(
      readAsList(await this.requests.getAsList(as_company_code, viewMonth, status)),
      asReceipt,
    );
  }
}
