import type { PageName } from '../app/pages/pages';

/** A promise the test settles by hand, so answers can come in any order. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T = unknown>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

interface Renderable {
  detectChanges(): void;
  whenStable(): Promise<unknown>;
}

/**
 * Waits until `check` passes (it throws until then), rendering the fixture before each try: for the
 * answer, store read or handler the test is about, however many steps the code takes to get there.
 */
export async function until(check: () => void, fixture?: Renderable): Promise<void> {
  await vi.waitFor(() => {
    fixture?.detectChanges();
    check();
  });
  await fixture?.whenStable();
}

/**
 * Waits until every promise reaction queued so far has run, and every one those queue in turn: a
 * timer callback runs only once the microtask queue is empty. For checks that an action led to
 * nothing (no request, no dialog), where there is no state to wait for.
 */
export async function drained(fixture?: Renderable): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (fixture) {
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * A stand-in for the shell's Navigation that records what a screen asks for. A modal stays open
 * until the test calls `closeModal()`, as a viewer stays until its user closes it.
 */
export function fakeNavigation() {
  let close: (byUser: boolean) => void = () => undefined;
  return {
    attachRoot: vi.fn(),
    setRoot: vi.fn((_name: PageName) => Promise.resolve()),
    preload: vi.fn((..._names: PageName[]) => Promise.resolve()),
    preloadWhenIdle: vi.fn((..._names: PageName[]) => undefined),
    openModal: vi.fn(
      (_name: PageName, _params?: unknown) => new Promise<boolean>((resolve) => (close = resolve)),
    ),
    /** Its user closes the viewer on top. */
    closeModal: () => close(true),
    /** The viewer on top is taken down as the sign-in ended. */
    takeDownModal: () => close(false),
  };
}

export type FakeNavigation = ReturnType<typeof fakeNavigation>;
