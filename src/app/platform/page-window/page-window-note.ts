/** The texts the overlay tells its page's state with, in the app's own words. */
export interface PageWindowTexts {
  /** The failure message, naming a connection problem where there is one. */
  failure(): string;
  readonly late: string;
}

export type PageWindowState = 'loading' | 'late' | 'failed' | 'shown';

/**
 * What stands over (or in place of) the overlay's frame: a thin bar while the page is loading,
 * the late text with "다시 시도" once the load is late, the failure message with "다시 시도" when
 * the page could not be loaded, and nothing once it is shown.
 */
export class PageWindowNote {
  readonly element: HTMLElement;
  private readonly bar: HTMLProgressElement;
  private readonly text: HTMLParagraphElement;
  private readonly retryButton: HTMLButtonElement;

  constructor(
    document: Document,
    private readonly texts: PageWindowTexts,
    retry: () => void,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'page-window-note';
    Object.assign(this.element.style, {
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      textAlign: 'center',
      fontSize: '0.875rem',
    });
    this.bar = document.createElement('progress');
    this.bar.setAttribute('aria-label', '불러오는 중');
    Object.assign(this.bar.style, { width: '100%', height: '3px', border: '0' });
    this.text = document.createElement('p');
    Object.assign(this.text.style, { margin: '0', padding: '0 14px', wordBreak: 'keep-all' });
    this.retryButton = document.createElement('button');
    this.retryButton.type = 'button';
    this.retryButton.className = 'page-window-retry';
    this.retryButton.textContent = '다시 시도';
    Object.assign(this.retryButton.style, {
      font: 'inherit',
      minHeight: 'max(44px, 2.75rem)',
      padding: '8px 14px',
      border: '1px solid var(--ion-color-primary, #2e7aec)',
      borderRadius: '8px',
      background: 'transparent',
      color: 'var(--ion-color-primary, #2e7aec)',
    });
    this.retryButton.addEventListener('click', retry);
    this.element.append(this.bar, this.text, this.retryButton);
  }

  show(state: PageWindowState): void {
    this.element.style.display = state === 'shown' ? 'none' : 'flex';
    this.bar.hidden = state !== 'loading' && state !== 'late';
    this.text.hidden = this.retryButton.hidden = state === 'loading';
    this.text.textContent =
      state === 'failed' ? this.texts.failure() : state === 'late' ? this.texts.late : '';
    this.text.style.color = state === 'failed' ? '#b01c1c' : '#4b5563';
    this.element.style.padding = state === 'failed' ? '16px 0' : '0 0 16px';
    // A failure is announced at once; loading and lateness are polite.
    this.element.setAttribute('role', state === 'failed' ? 'alert' : 'status');
  }
}
