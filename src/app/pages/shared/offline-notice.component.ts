import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';

/** A small notice at the foot of every screen while the app is cut off; it goes on the next answer. */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status" aria-live="polite">
      @if (offline()) {
        <span>연결 끊김: 네트워크 또는 서버에 연결할 수 없습니다.</span>
      }
    </div>
  `,
  styles: `
    .notice {
      position: fixed;
      left: 0;
      right: 0;
      bottom: 0;
      z-index: 40000;
      pointer-events: none;
      text-align: center;
    }
    span {
      display: block;
      padding: 6px 12px calc(6px + env(safe-area-inset-bottom, 0px));
      background: #3a3a3a;
      color: #fff;
      font-size: 13px;
      word-break: keep-all;
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly offline = inject(Connectivity).offline;
}
