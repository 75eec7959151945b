import { bootstrapApplication } from '@angular/platform-browser';
import { loadRuntimeConfig } from './app/config/runtime-config';
import { showStartupError } from './app/config/startup-error';
import { createAppConfig } from './app/shell/app.config';
import { MyApp } from './app/shell/my-app';

loadRuntimeConfig()
  .then((config) => bootstrapApplication(MyApp, createAppConfig(config)))
  .catch((error: unknown) => showStartupError(error));
