import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { Connectivity, CutOff } from '../../providers/http/connectivity';

/** Whose fault it is, and what the worker can do about it. */
export const CUT_OFF_TEXTS: Record<CutOff, string> = {
  phone: '휴대폰이 네트워크에 연결되어 있지 않습니다. Wi-Fi나 모바일 데이터를 켜 주세요.',
  server: '서버가 응답하지 않습니다. 잠시 후 다시 시도하고, 계속되면 관리자에게 알려 주세요.',
};

/**
 * A small notice floating above the foot of every screen (clear of a tab bar) while the app is cut
 * off, blaming the phone's network only when the phone reports none; it goes on the next answer.
 * Taps pass through it.
 */
@Component({
  selector: 'app-offline-notice',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="notice" role="status" aria-live="polite">
      @if (text(); as text) {
        <span>{{ text }}</span>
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
  private readonly cutOff = inject(Connectivity).cutOff;
  protected readonly text = computed(() => {
    const cutOff = this.cutOff();
    return cutOff ? CUT_OFF_TEXTS[cutOff] : undefined;
  });
}
