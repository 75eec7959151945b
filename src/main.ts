import { bootstrapApplication } from '@angular/platform-browser';
import { loadRuntimeConfig } from './app/config/runtime-config';
import { showStartupError } from './app/config/startup-error';
import { systemBarsFactory } from './app/platform/system-bars';
import { applyAppStyles } from './app/shell/app-styles';
import { createAppConfig } from './app/shell/app.config';
import { MyApp } from './app/shell/my-app';

Promise.all([loadRuntimeConfig(), applyAppStyles()])
  .then(([config]) => bootstrapApplication(MyApp, createAppConfig(config)))
  .catch((error: unknown) => {
    showStartupError(error);
    // The splash waits for the app to hide it; an app that did not start must still show why.
    void systemBarsFactory()
      .hideSplash()
      .catch(() => undefined);
  });
