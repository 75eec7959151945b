import { inject, Injectable } from '@angular/core';
import { CalendarEvent, scheduleEvents } from '../../records/bs/bs-events';
import { BsVisit, bsVisit } from '../../records/bs/bs-list';
import { BsSummary, bsSummary } from '../../records/bs/bs-summary';
import { asList, ServerValue } from '../../records/values';
import { shapeInTasks } from '../../platform/scheduling/yield-to-main';
import { RestApiProvider } from '../rest-api/rest-api';

/** The BS schedule answer as kept (`records`) and the calendar events it gives, in answer order. */
export interface BsSchedule {
  readonly records: ServerValue;
  readonly events: readonly CalendarEvent[];
}

/** The BS screens' requests with their answers shaped once into visits, events and counts. */
@Injectable({ providedIn: 'root' })
export class BsQueries {
  private readonly restApi = inject(RestApiProvider);

  async visits(as_company_code: ServerValue, viewMonth: string, status: string): Promise<BsVisit[]> {
    return shapeInTasks(
      asList(await this.restApi.getBsListSearch(as_company_code, viewMonth, status)),
      bsVisit,
    );
  }

  async schedule(as_company_code: ServerValue, viewMonth: string, status: string): Promise<BsSchedule> {
    const answer = await this.restApi.getBsSchedule(as_company_code, viewMonth, status);
    return { records: answer as ServerValue, events: scheduleEvents(answer) };
  }

  async summary(as_company_code: ServerValue, viewMonth: string, quarter: number): Promise<BsSummary> {
    return bsSummary(await this.restApi.getBsScheduleSummary(as_company_code, viewMonth, quarter));
  }
}
