import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Connectivity } from '../../providers/http/connectivity';

/**
 * A small notice floating above the foot of every screen (clear of a tab bar) while the app is cut
 * off; it goes on the next answer. Taps pass through it.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status" aria-live="polite">
      @if (offline()) {
        <span>연결 끊김: 네트워크를 확인해 주세요.</span>
      }
    </div>
  `,
  styles: `
    .notice {
      position: fixed;
      left: 12px;
      right: 12px;
      bottom: calc(64px + env(safe-area-inset-bottom, 0px));
      z-index: 40000;
      pointer-events: none;
      text-align: center;
    }
    span {
      display: inline-block;
      padding: 6px 14px;
      border-radius: 16px;
      background: rgba(40, 40, 40, 0.92);
      color: #fff;
      font-size: 13px;
      word-break: keep-all;
    }
  `,
})
export class OfflineNoticeComponent {
  protected readonly offline = inject(Connectivity).offline;
}
