// The framework starts in the frame after index.html's picture of the sign-in screen has been
// painted, so that the picture does not wait for half a megabyte of script to run.
let started = false;
function start(): void {
  if (started) return;
  started = true;
  import('./boot')
    .then(({ boot }) => boot())
    .catch((error: unknown) =>
      import('./app/config/startup-error').then(({ showStartupError }) => showStartupError(error)),
    );
}
requestAnimationFrame(() => setTimeout(start));
// A tab opened in the background gets no animation frames until it is shown.
setTimeout(start, 100);
